/**
 * The demo accounts. The server's data holds only their salted hashes; these clear values are
 * what `npm start` prints and what the tests sign in with.
 */
export const DEMO_ACCOUNTS = [
  {
    user: '22104587',
    password: 'Veltora#1',
    about: 'Ana Beatriz Moreira Santos: two courses (Engenharia de Software, Administração)',
  },
  {
    user: '23201719',
    password: 'Veltora#2',
    about: 'Carlos Eduardo Lima Ferreira: one course (Pedagogia), unread required messages',
  },
] as const;
