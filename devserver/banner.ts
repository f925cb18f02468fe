// The demo sign-ins, as printed by `npm run devserver` and `npm start`, and as README.md shows
// them. The role is the role value the app works with (the login reply may spell it
// otherwise: the supervisor's is sent as "Supervisor", and the app lower-cases it).
import { DEMO_USERS } from './db';

export function demoSignInLines(password: string): string[] {
  const width = Math.max(...DEMO_USERS.map((u) => u.username.length));
  return [
    'Demo sign-ins (username / password / role):',
    ...DEMO_USERS.map((u) => `  ${u.username.padEnd(width)}  /  ${password}  /  ${u.role}`),
  ];
}
