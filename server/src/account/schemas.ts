import { z } from "zod";
import { codeField, emailField } from "../auth/schemas";

export const nameBody = z.object({
  name: z.string().trim().min(1, "Enter your name.").max(100, "Use at most 100 characters for your name."),
});
export const emailRequestBody = z.object({ newEmail: emailField });
export const emailConfirmBody = z.object({ newEmail: emailField, code: codeField });
