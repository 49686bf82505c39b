import { LOG_TAGS } from '@/logging/logTags';

/**
 * Tests run with every log tag off; this turns on the tags the app ships with, for a test that
 * checks what the console would show. The returned function turns them off again, as does
 * jest.restoreAllMocks().
 */
export function printAppLogs(): () => void {
  const shipped = jest.requireActual<{ LOG_TAGS: Record<string, boolean> }>('@/logging/logTags').LOG_TAGS;
  const replaced = Object.entries(shipped).map(([tag, on]) => jest.replaceProperty(LOG_TAGS as Record<string, boolean>, tag, on));
  return () => replaced.forEach((property) => property.restore());
}
