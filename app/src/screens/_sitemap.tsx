// The router would otherwise list every route and the system information here, in production too.
export { default } from "./+not-found";
