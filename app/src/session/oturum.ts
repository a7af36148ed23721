// Placeholder until the session module lands: restores nobody.
export async function kullaniciBelirle(): Promise<void> {}
