// The demo sign-ins, as printed by `npm run devserver` and `npm start`.
import { DEMO_USERS } from './db';

export function demoSignInLines(password: string): string[] {
  const width = Math.max(...DEMO_USERS.map((u) => u.username.length));
  return [
    'Demo sign-ins (username / password / role):',
    ...DEMO_USERS.map((u) => `  ${u.username.padEnd(width)}  /  ${password}  /  ${u.userType}`),
  ];
}
