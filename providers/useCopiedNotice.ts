import { useCallback, useEffect, useState } from 'react';

/** How long "Copiado al portapapeles" stays after the last copy. */
const COPIED_NOTICE_MS = 2500;

/** Whether the copied notice shows, and the call that shows it: each copy restarts the notice's time. */
export function useCopiedNotice(): { shown: boolean; copied: () => void } {
  // Copies since the notice last went away.
  const [copies, setCopies] = useState(0);
  useEffect(() => {
    if (copies === 0) return;
    const timer = setTimeout(() => setCopies(0), COPIED_NOTICE_MS);
    return () => clearTimeout(timer);
  }, [copies]);
  const copied = useCallback(() => setCopies((count) => count + 1), []);
  return { shown: copies > 0, copied };
}
