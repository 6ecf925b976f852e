/*
 * Starts the service from the loaded configuration. With more than one worker the primary process
 * only supervises, and each worker comes back through this same module to run `serve`; otherwise
 * this process serves by itself. Either way the banner is printed by the process that isn't a
 * worker.
 */
import cluster from "node:cluster";
import { buildApp } from "./app";
import { superviseWorkers } from "./cluster";
import { type Config, loadConfig } from "./config";
import { outboxDir } from "./mail/mailer";

const config = loadConfig();

function printBanner(config: Config, port: number): void {
  // An IPv6 address needs brackets before a port can follow: `::1` becomes `[::1]`.
  const host = config.host.includes(":") ? `[${config.host}]` : config.host;
  const processes = config.workers > 1 ? ` (${config.workers} processes)` : "";
  console.log(`Tavio is listening on http://${host}:${port}${processes}`);
  console.log(`Data: ${config.dataDir}`);
  if (!config.smtpUrl) {
    console.log(
      `No SMTP_URL is set: mail, sign-in codes included, is written to ${outboxDir(config.dataDir)}`,
    );
  }
}

/** One service process: in a cluster, every worker runs this on the shared port. */
async function serve(): Promise<void> {
  const app = await buildApp(config);
  const close = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // Registered before listening, so a signal during startup also closes the app.
  process.once("SIGINT", close);
  process.once("SIGTERM", close);
  try {
    await app.listen({ host: config.host, port: config.port, backlog: config.listenBacklog });
    const address = app.server.address();
    // Reads the port actually bound, which differs from the configured one when that is 0.
    const port = typeof address === "object" && address ? address.port : config.port;
    // A worker reports its port to the primary instead of printing, or the banner would appear
    // once per worker.
    if (cluster.isWorker) process.send?.({ listening: port });
    else printBanner(config, port);
  } catch (error) {
    app.log.error({ err: error }, "Failed to start");
    await app.close();
    process.exit(1);
  }
}

if (config.workers > 1 && cluster.isPrimary) {
  await superviseWorkers(config, (port) => printBanner(config, port));
} else {
  await serve();
}
