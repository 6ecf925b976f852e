export { TaskEditor } from "./TaskEditor";
