// The two parts of the merged Arabic table, made at build time (scripts/l10n_table.ts).
declare module 'virtual:kovi-l10n/launch' {
  const table: Record<string, unknown>;
  export default table;
}
declare module 'virtual:kovi-l10n/rest' {
  const table: Record<string, unknown>;
  export default table;
}
