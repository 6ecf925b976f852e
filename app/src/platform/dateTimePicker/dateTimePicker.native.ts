import { DateTimePickerAndroid } from "@react-native-community/datetimepicker";
import type { DateTimePicker } from ".";

// Android shows the picker as a system dialog; the callback fires once, with "set" or "dismissed".
export const dateTimePicker: DateTimePicker = {
  pick: (mode, initial) =>
    new Promise((resolve) => {
      DateTimePickerAndroid.open({
        value: initial,
        mode,
        onChange: (event, date) => resolve(event.type === "set" && date ? date : null),
      });
    }),
};
