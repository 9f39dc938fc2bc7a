/** Ports for the development servers, from a command-line option or the environment, and why one failed. */

export type PortChoice = { ok: true; port: number } | { ok: false; message: string };

/** `text` from `--flag` or `envName`; undefined takes the default. 0 asks the system for a free port. */
export function choosePort(text: string | undefined, fallback: number, source: string): PortChoice {
  if (text === undefined || text === '') return { ok: true, port: fallback };
  const port = Number(text);
  if (!/^\d+$/.test(text.trim()) || port > 65535) {
    return { ok: false, message: `${source}: not a port: "${text}" (give 1-65535, or 0 for any free port)` };
  }
  return { ok: true, port };
}

/** One line for a server that could not listen; a taken port says how to choose another. */
export function listenFailureText(error: unknown, what: string, port: number, howToChoose: string): string {
  const code = (error as { code?: unknown } | null)?.code;
  if (code === 'EADDRINUSE' || /already in use/i.test(String((error as Error)?.message))) {
    return `${what}: port ${port} is taken; choose another with ${howToChoose} (0 picks a free one)`;
  }
  if (code === 'EACCES')
    return `${what}: port ${port} is not allowed here; choose another with ${howToChoose}`;
  return `${what}: cannot listen on port ${port}: ${(error as Error)?.message ?? String(error)}`;
}
