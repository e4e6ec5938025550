/** Buffers JSON frames from a socket so a test can wait for the one it wants. */
export function frames(ws) {
  const seen = [];
  let wake = () => {};
  ws.on('message', (raw) => {
    seen.push(JSON.parse(String(raw)));
    wake();
  });
  return {
    seen,
    async next(predicate, ms = 1500) {
      const deadline = Date.now() + ms;
      for (;;) {
        const i = seen.findIndex(predicate);
        if (i !== -1) return seen.splice(i, 1)[0];
        const left = deadline - Date.now();
        if (left <= 0) throw new Error('expected frame did not arrive');
        await new Promise((resolve) => {
          const timer = setTimeout(resolve, left);
          wake = () => {
            clearTimeout(timer);
            resolve();
          };
        });
      }
    },
  };
}
