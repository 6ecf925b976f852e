import type { Task } from "@tavio/domain";

export function searchQuery(search: string): string {
  return search.trim().toLowerCase();
}

/** Every task, done ones included, whose text fields contain the query; state order is kept. */
export function searchTasks(tasks: readonly Task[], search: string): Task[] {
  const query = searchQuery(search);
  if (!query) return [];
  return tasks.filter((task) =>
    [task.title, task.details, task.person, task.project, task.source].some((field) =>
      field.toLowerCase().includes(query),
    ),
  );
}
