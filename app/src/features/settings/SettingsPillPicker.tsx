import { type PillOption, PillRow } from "../../shell/sheet";
import { SettingsPill } from "./SettingsPill";

type Props<T extends string> = {
  options: readonly PillOption<T>[];
  /** "" selects no pill. */
  value: T | "";
  onChange: (value: T) => void;
};

/** A wrapping row of Settings' pills; pressing the chosen one sends it again. */
export function SettingsPillPicker<T extends string>({ options, value, onChange }: Props<T>) {
  return (
    <PillRow>
      {options.map((option) => (
        <SettingsPill
          key={option.value}
          label={option.label}
          isSelected={option.value === value}
          onPress={() => onChange(option.value)}
        />
      ))}
    </PillRow>
  );
}
