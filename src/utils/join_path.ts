/** Joins a directory and a file name with one "/"; an empty directory gives the bare name. */
export function joinPath(directory: string, name: string): string {
  if (!directory) return name;
  return directory.endsWith("/") ? `${directory}${name}` : `${directory}/${name}`;
}
