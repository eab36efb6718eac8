/** Files in memory, by uri. */
export const __files = new Map<string, string>();

export const Paths = { cache: { uri: 'file:///cache/' } };

export class File {
  readonly uri: string;
  constructor(dir: { uri: string }, name: string) {
    this.uri = `${dir.uri}${name}`;
  }
  get exists(): boolean {
    return __files.has(this.uri);
  }
  create(): void {
    __files.set(this.uri, '');
  }
  async write(text: string): Promise<void> {
    __files.set(this.uri, text);
  }
  delete(): void {
    __files.delete(this.uri);
  }
}
