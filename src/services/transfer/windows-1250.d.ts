// The package ships its types outside its "exports", where TypeScript does not look.
declare module 'windows-1250' {
  export function decode(
    input: Uint8Array | Uint16Array | string,
    options?: { mode: 'fatal' | 'replacement' },
  ): string;
}
