// A load generator in a process of its own: it takes its share of the users from its parent,
// drives them and sends back what it measured. Several of them keep the client's own work off
// any one event loop when the rate is high.
import { type DriveOptions, drive } from "./drive";

process.once("message", (options: DriveOptions) => {
  drive(options).then(
    (result) => process.send?.(result, () => process.exit(0)),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
});
