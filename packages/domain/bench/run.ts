export {};

// Runs every benchmark module of the domain library in turn.
const modules = ["./records.bench", "./capture.bench", "./planning.bench"];

for (const path of modules) {
  try {
    const mod = (await import(path)) as { run: () => Promise<void> | void };
    await mod.run();
  } catch (error) {
    if ((error as { code?: string }).code === "ERR_MODULE_NOT_FOUND") continue;
    throw error;
  }
}
