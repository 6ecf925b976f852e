import { randomUUID } from "node:crypto";
import type { UuidSource } from "@tavio/domain";

/** The service's id source for records it makes. */
export const randomUuid: UuidSource = () => randomUUID();
