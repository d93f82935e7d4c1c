/** Each word's first letter upper case, the rest lower case: "CHAR KWAY teow" is "Char Kway Teow". */
export function titleCase(value: string | undefined): string {
  return (value ?? '').toLowerCase().replace(/(^|\s)(\S)/g, (_m, gap: string, first: string) => {
    return gap + first.toUpperCase();
  });
}
