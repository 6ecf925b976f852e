/*
 * Turns a list of options into pills of which the one equal to the current value is selected.
 */
import { Pill } from "./Pill";
import { PillGroup } from "./PillGroup";
import { PillRow } from "./PillRow";

export type PillOption<T extends string> = { value: T; label: string };

type Props<T extends string> = {
  options: readonly PillOption<T>[];
  value: T;
  onChange: (value: T) => void;
  /** With a label the pills are drawn as a captioned group named by it. */
  label?: string;
};

/**
 * Controlled: a press only reports the option's value, even when it is already selected, and the
 * highlight moves once the caller passes the new value back. Option values double as React keys,
 * so they must be unique.
 */
export function PillPicker<T extends string>({ options, value, onChange, label }: Props<T>) {
  const pills = options.map((option) => (
    <Pill
      key={option.value}
      label={option.label}
      isSelected={option.value === value}
      onPress={() => onChange(option.value)}
    />
  ));
  // Only undefined drops the caption; an empty string would still draw the group.
  return label === undefined ? <PillRow>{pills}</PillRow> : <PillGroup label={label}>{pills}</PillGroup>;
}
