// Progress of a long import, on stderr so that the summary on stdout stays clean.

/** A bar redrawn in place on a terminal; elsewhere a line every 10,000 records. */
export function progressReporter(
  stream: Pick<NodeJS.WriteStream, 'write' | 'isTTY'> = process.stderr,
): (done: number, total: number) => void {
  // Tens of thousands already told; the first line comes at 10,000.
  let lastLine = 0;
  return (done, total) => {
    if (stream.isTTY) {
      const width = 30;
      const filled = total ? Math.round((done / total) * width) : width;
      stream.write(
        `\rwriting [${'#'.repeat(filled)}${'-'.repeat(width - filled)}] ${done.toLocaleString('en')}/${total.toLocaleString('en')}`,
      );
      if (done >= total) stream.write('\n');
    } else {
      const step = Math.floor(done / 10_000);
      if (step > lastLine || (done >= total && lastLine !== Infinity)) {
        stream.write(`written ${done.toLocaleString('en')} of ${total.toLocaleString('en')}\n`);
        lastLine = done >= total ? Infinity : step;
      }
    }
  };
}
