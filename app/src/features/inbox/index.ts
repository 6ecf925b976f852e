export { InboxList } from "./InboxList";
