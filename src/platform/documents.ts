// The app's private documents directory. In the browser it is the storage
// worker's private file pool, whose files have bare names ("" is its root);
// the Android wrapper maps it to the app's documents folder.
export async function documentsDirectory(): Promise<string> {
  return ''
}

export function joinPath(dir: string, name: string): string {
  if (dir === '') return name
  return dir.endsWith('/') ? dir + name : `${dir}/${name}`
}
