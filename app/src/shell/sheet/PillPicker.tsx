import { Pill } from "./Pill";
import { PillRow } from "./PillRow";

export type PillOption<T extends string> = { value: T; label: string };

type Props<T extends string> = {
  options: readonly PillOption<T>[];
  value: T;
  onChange: (value: T) => void;
};

export function PillPicker<T extends string>({ options, value, onChange }: Props<T>) {
  return (
    <PillRow>
      {options.map((option) => (
        <Pill
          key={option.value}
          label={option.label}
          isSelected={option.value === value}
          onPress={() => onChange(option.value)}
        />
      ))}
    </PillRow>
  );
}
