export type Greeting = 'Morning' | 'Afternoon' | 'Evening';

/** The word of the home header's greeting for the current local hour. */
export function greeting(now: Date = new Date()): Greeting {
  const hour = now.getHours();
  if (hour < 12) return 'Morning';
  if (hour < 17) return 'Afternoon';
  return 'Evening';
}
