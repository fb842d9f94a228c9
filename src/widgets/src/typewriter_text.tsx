// Text typed out character by character, a given number of times, then left standing.
import { useEffect, useState, type CSSProperties } from 'react';

export interface TypewriterTextProps {
  text: string;
  /** Time per character. */
  speedMs?: number;
  /** How many times the text is typed out. */
  runs?: number;
  /** The pause after each run. */
  pauseMs?: number;
  style?: CSSProperties;
}

export function TypewriterText({ text, speedMs = 90, runs = 3, pauseMs = 1000, style }: TypewriterTextProps) {
  const [shown, setShown] = useState(0);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let run = 0;
    const type = (count: number) => {
      setShown(count);
      if (count < text.length) {
        timer = setTimeout(() => type(count + 1), speedMs);
        return;
      }
      run += 1;
      if (run < runs) timer = setTimeout(() => type(0), pauseMs);
    };
    type(0);
    return () => clearTimeout(timer);
  }, [text, speedMs, runs, pauseMs]);
  return (
    <div style={style} aria-label={text} role="heading" aria-level={1}>
      <span aria-hidden>{text.slice(0, shown)}</span>
      {/* Keeps the line's height while it is typed. */}
      <span aria-hidden style={{ visibility: 'hidden' }}>{text.slice(shown) || '\u200b'}</span>
    </div>
  );
}
