/**
 * The value of `read` once `ok` holds for it, read again every 100 ms as a person keeps looking;
 * after `timeoutMs` the last value read, so that the assertion after it shows what was seen.
 */
export async function eventually<T>(
  read: () => Promise<T> | T,
  ok: (value: T) => boolean,
  timeoutMs = 10000,
): Promise<T> {
  const end = Date.now() + timeoutMs;
  let value = await read();
  while (!ok(value) && Date.now() < end) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    value = await read();
  }
  return value;
}
