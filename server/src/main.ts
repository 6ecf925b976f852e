import { buildApp } from "./app";
import { loadConfig } from "./config";
import { outboxDir } from "./mail/mailer";

const config = loadConfig();
const app = await buildApp(config);

const close = () => {
  app.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.once("SIGINT", close);
process.once("SIGTERM", close);

try {
  await app.listen({ host: config.host, port: config.port });
  const address = app.server.address();
  const port = typeof address === "object" && address ? address.port : config.port;
  const host = config.host.includes(":") ? `[${config.host}]` : config.host;
  console.log(`Tavio is listening on http://${host}:${port}`);
  console.log(`Data: ${config.dataDir}`);
  if (!config.smtpUrl) {
    console.log(
      `No SMTP_URL is set: mail, sign-in codes included, is written to ${outboxDir(config.dataDir)}`,
    );
  }
} catch (error) {
  app.log.error({ err: error }, "Failed to start");
  await app.close();
  process.exit(1);
}
