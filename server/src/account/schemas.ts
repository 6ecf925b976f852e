/*
 * Request bodies of the account routes, built on the auth fields; a name must not be empty here.
 */
import { z } from "zod";
import { codeField, emailField, nameField } from "../auth/schemas";

export const nameBody = z.object({ name: nameField.min(1, "Enter your name.") });
export const emailRequestBody = z.object({ newEmail: emailField });
export const emailConfirmBody = z.object({ newEmail: emailField, code: codeField });
