import { type Category, detectTaskSignals, type Person, type Task } from "@tavio/domain";
import { useEffect, useRef, useState } from "react";
import { mergeSignals } from "./editorRules";

function typedText(task: Task): string {
  return `${task.title} ${task.details}`;
}

/**
 * The edited copy of a selected task. The form is mounted afresh for every selection, so the text
 * last read starts as the selected task's own: that is the first-change flag, and it keeps an
 * opened task's words (an "urgent" in its title, say) from overriding what was saved. Every later
 * change of title or notes is read again and its recognised fields win over hand-picked ones.
 */
export function useTaskDraft(selected: Task, people: readonly Person[], categories: readonly Category[]) {
  const [draft, setDraft] = useState(selected);
  const lastReadText = useRef(typedText(selected));
  const text = typedText(draft);

  useEffect(() => {
    if (text === lastReadText.current) return;
    lastReadText.current = text;
    const signals = detectTaskSignals(text, people, categories);
    setDraft((current) => mergeSignals(current, signals));
  }, [text, people, categories]);

  const update = (patch: Partial<Task>) => setDraft((current) => ({ ...current, ...patch }));
  return { draft, update };
}
