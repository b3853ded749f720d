// A connection attempt given up after a time of its own.

export class ConnectTimeout extends Error {
  override readonly name = 'ConnectTimeout';
}

/** `work`, or a ConnectTimeout once `ms` have passed without it. */
export async function within<T>(ms: number, work: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new ConnectTimeout(`no connection within ${ms} ms`));
    }, ms);
  });
  try {
    return await Promise.race([work, timeout]);
  } finally {
    clearTimeout(timer);
  }
}
