import { useState } from "react";
import { CodeField } from "./CodeField";
import { isCodeComplete } from "./codeInput";
import { SubmitButton } from "./SubmitButton";
import { useAuthRequest } from "./useAuthRequest";

type Props = { submitLabel: string; onSubmit: (code: string) => Promise<void> };

/** An e-mailed code and its button: the request goes once the code is complete, one at a time. */
export function CodeForm({ submitLabel, onSubmit }: Props) {
  const [code, setCode] = useState("");
  const { isBusy, run } = useAuthRequest("verify");
  const isEnabled = isCodeComplete(code) && !isBusy;

  const submit = () => {
    if (!isEnabled) return;
    void run(() => onSubmit(code));
  };

  return (
    <>
      <CodeField value={code} onChange={setCode} onSubmit={submit} />
      <SubmitButton label={submitLabel} onPress={submit} isEnabled={isEnabled} isBusy={isBusy} />
    </>
  );
}
