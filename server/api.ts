import { randomBytes } from 'node:crypto';

import {
  classesOn,
  courseRecord,
  currentTerm,
  faqRecords,
  progressItems,
  schoolYears,
  searchProfessors,
  timetable,
  userData,
  type Json,
} from './academic_records';
import { parseQueryDay } from './dates';
import { findStudent, type CourseEnrolment, type Student } from './data/students';
import { throttledMessage, type LoginThrottle } from './login_throttle';
import { verifyPassword } from './passwords';
import { TokenAuthority } from './tokens';

/** The institution's API: every endpoint under "/api", each reply in the envelope. */

/** Query parameters in request order; a bare key (no "=") has the value null. */
export type Query = Map<string, string | null>;

export type DeviceRegistration = {
  registro: string;
  /** The push registration id the app sent, or null when it sent the bare key or none. */
  tokenFirebase: string | null;
  /** The other query keys of the login or user request: the device information. */
  device: Record<string, string | null>;
  time: string;
};

export type ApiRequest = {
  method: string;
  /** The path after "/api", still percent-encoded. */
  path: string;
  query: Query;
  /** The parsed JSON body; undefined when there was none or it was not JSON. */
  body: unknown;
  authorization: string | undefined;
  /** The caller's network address, for the login throttle. */
  clientAddress: string;
};

export type ApiReply = { status: number; body: Json };

export type ApiContext = {
  tokens: TokenAuthority;
  loginThrottle: LoginThrottle;
  today: () => Date;
  devices: DeviceRegistration[];
};

export const VALIDATION_MESSAGE = 'Erro na validação dos dados';

export function envelope(isSuccess: boolean, data: Json, message: string): Json {
  return { isSuccess, data, message };
}

function success(data: Json, message: string): ApiReply {
  return { status: 200, body: envelope(true, data, message) };
}

function refusal(message: string, data: Json = null, status = 200): ApiReply {
  return { status, body: envelope(false, data, message) };
}

function invalid(problems: string[]): ApiReply {
  return refusal(VALIDATION_MESSAGE, problems);
}

/** Texts for the keys that are missing or have no value. */
function missingKeys(query: Query, keys: string[]): string[] {
  return keys.filter((key) => !query.get(key)).map((key) => `O campo ${key} é obrigatório.`);
}

// A stored hash to compare against for unknown users, so the reply time does not tell which RAs exist.
const UNKNOWN_USER_HASH = 'scrypt-sha256$AAAAAAAAAAAAAAAAAAAAAA==$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=';

/** Devices kept per student: the latest registration of each push registration id, newest last. */
export const MAX_DEVICES_PER_STUDENT = 10;

/** Records the device of a login or user request: one entry per registration id, a few per student. */
function recordDevice(context: ApiContext, registro: string, query: Query): void {
  const device: Record<string, string | null> = {};
  for (const [key, value] of query) if (key !== 'tokenFirebase') device[key] = value;
  const tokenFirebase = query.get('tokenFirebase') ?? null;
  const { devices } = context;
  const same = devices.findIndex((entry) => entry.registro === registro && entry.tokenFirebase === tokenFirebase);
  if (same >= 0) devices.splice(same, 1);
  devices.push({ registro, tokenFirebase, device, time: new Date().toISOString() });
  const own = devices.filter((entry) => entry.registro === registro);
  for (const oldest of own.slice(0, Math.max(0, own.length - MAX_DEVICES_PER_STUDENT))) {
    devices.splice(devices.indexOf(oldest), 1);
  }
}

function newAccessId(): string {
  return randomBytes(12).toString('hex');
}

async function login(context: ApiContext, request: ApiRequest): Promise<ApiReply> {
  const body = typeof request.body === 'object' && request.body !== null ? (request.body as Record<string, unknown>) : {};
  const problems: string[] = [];
  const fields: [key: string, label: string][] = [
    ['user', 'usuário'],
    ['password', 'senha'],
  ];
  for (const [key, label] of fields) {
    const value = body[key];
    if (value === undefined || value === null || value === '') problems.push(`O campo ${label} é obrigatório.`);
    else if (typeof value !== 'string') problems.push(`O campo ${label} deve ser um texto.`);
  }
  if (problems.length > 0) return invalid(problems);
  const attempt = await context.loginThrottle.attempt(body.user as string, request.clientAddress);
  if (!attempt.admitted) {
    return refusal(throttledMessage(attempt.retryAfterSeconds), { retryAfterSeconds: attempt.retryAfterSeconds });
  }
  const student = findStudent((body.user as string).trim());
  let matches = false;
  try {
    matches = await verifyPassword(body.password as string, student?.passwordHash ?? UNKNOWN_USER_HASH);
  } finally {
    attempt.settle(student !== undefined && matches);
  }
  if (!student || !matches) return refusal('RA ou senha inválidos.');
  recordDevice(context, student.registro, request.query);
  const token = context.tokens.issue(student.registro);
  return success({ token, ...(userData(student, newAccessId()) as object) }, 'Login realizado com sucesso.');
}

type Authorised = { student: Student } | { reply: ApiReply };

function authorise(context: ApiContext, request: ApiRequest): Authorised {
  const checked = context.tokens.check(request.authorization);
  if (!checked.ok) return { reply: refusal(checked.message) };
  const student = findStudent(checked.claims.sub);
  return student ? { student } : { reply: refusal('Usuário não encontrado.') };
}

/** The student's course named by "codFac", "codCurso" and "anoIngresso", after checking "ra". */
function selectedCourse(student: Student, query: Query, today: Date): { course: CourseEnrolment } | { reply: ApiReply } {
  if (query.get('ra') !== student.registro) return { reply: refusal('O RA informado não pertence ao usuário autenticado.') };
  const course = student.courses.find(
    (candidate) =>
      candidate.codFac === query.get('codFac') &&
      candidate.codCurso === query.get('codCurso') &&
      String(today.getFullYear() - candidate.entryYearsAgo) === query.get('anoIngresso'),
  );
  return course ? { course } : { reply: refusal('Curso não encontrado para o aluno informado.') };
}

function isCurrentTerm(course: CourseEnrolment, query: Query, today: Date): boolean {
  const term = currentTerm(course, today);
  return query.get('anoLetivo') === String(term.anoLetivo) && query.get('semestre') === String(term.semestre);
}

type Handler = (context: ApiContext, request: ApiRequest, student: Student, today: Date) => ApiReply;

/** Endpoints that need a signed-in student, each with the query keys it requires. */
const STUDENT_ENDPOINTS: { method: string; path: string; keys: string[]; handle: Handler }[] = [
  {
    method: 'GET',
    path: '/users',
    keys: [],
    handle: (context, request, student) => {
      recordDevice(context, student.registro, request.query);
      return success(userData(student, newAccessId()), 'Usuário encontrado.');
    },
  },
  {
    method: 'GET',
    path: '/courses',
    keys: ['ra'],
    handle: (_context, { query }, student, today) => {
      if (query.get('ra') !== student.registro) return refusal('O RA informado não pertence ao usuário autenticado.');
      const cpf = query.get('cpf');
      if (cpf && cpf.replace(/\D/g, '') !== student.cpf) return refusal('O CPF informado não pertence ao usuário autenticado.');
      // The other keys narrow the list only when they carry a value.
      const courses = student.courses.filter(
        (course) =>
          (!query.get('codFac') || query.get('codFac') === course.codFac) &&
          (!query.get('codCurso') || query.get('codCurso') === course.codCurso) &&
          (!query.get('anoIngresso') || query.get('anoIngresso') === String(today.getFullYear() - course.entryYearsAgo)),
      );
      return success(
        courses.map((course) => courseRecord(student, course, today)),
        'Cursos encontrados.',
      );
    },
  },
  {
    method: 'GET',
    path: '/student/progress',
    keys: ['codFac', 'codCurso', 'anoIngresso', 'ra'],
    handle: (_context, { query }, student, today) => {
      const selected = selectedCourse(student, query, today);
      if ('reply' in selected) return selected.reply;
      return success(progressItems(selected.course, today), 'Progresso do curso encontrado.');
    },
  },
  {
    method: 'GET',
    path: '/classSchedules',
    keys: ['semestre', 'anoLetivo', 'anoIngresso', 'codCurso', 'codFac', 'dataAula', 'ra'],
    handle: (_context, { query }, student, today) => {
      const day = parseQueryDay(query.get('dataAula') as string);
      if (!day) return invalid(['O campo dataAula deve ser uma data no formato d-MM-aaaa.']);
      const selected = selectedCourse(student, query, today);
      if ('reply' in selected) return selected.reply;
      const classes = isCurrentTerm(selected.course, query, today) ? classesOn(student, selected.course, day, today) : [];
      return success(classes, classes.length > 0 ? 'Cronograma encontrado.' : 'Nenhuma aula encontrada para a data informada.');
    },
  },
  {
    method: 'GET',
    path: '/classSchedules/times',
    keys: ['semestre', 'anoLetivo', 'anoIngresso', 'codCurso', 'codFac', 'ra'],
    handle: (_context, { query }, student, today) => {
      const selected = selectedCourse(student, query, today);
      if ('reply' in selected) return selected.reply;
      const slots = isCurrentTerm(selected.course, query, today) ? timetable(student, selected.course, today) : [];
      return success(slots, slots.length > 0 ? 'Horários encontrados.' : 'Nenhum horário encontrado.');
    },
  },
  {
    method: 'GET',
    path: '/gradeAbsence',
    // "codIdentEad" is accepted with or without a value: not every course has one.
    keys: ['codFac', 'codCurso', 'anoIngresso', 'ra'],
    handle: (_context, { query }, student, today) => {
      const selected = selectedCourse(student, query, today);
      if ('reply' in selected) return selected.reply;
      return success(schoolYears(student, selected.course, today), 'Notas e faltas encontradas.');
    },
  },
  {
    method: 'GET',
    path: '/faqs',
    keys: [],
    handle: () => success(faqRecords(), 'Perguntas frequentes encontradas.'),
  },
];

const PROFESSOR_SEARCH = /^\/generals\/professors(?:\/([^/]*))?$/;

function searchText(segment: string | undefined): string | null {
  try {
    return decodeURIComponent(segment ?? '');
  } catch {
    return null;
  }
}

const KNOWN_PATHS = new Set(['/login', '/refreshToken', ...STUDENT_ENDPOINTS.map((endpoint) => endpoint.path)]);

/** Answers one API request. */
export async function handleApiRequest(context: ApiContext, request: ApiRequest): Promise<ApiReply> {
  const { method, path } = request;
  const search = PROFESSOR_SEARCH.exec(path);
  const endpoint = STUDENT_ENDPOINTS.find((candidate) => candidate.path === path && candidate.method === method);
  if (method === 'POST' && path === '/login') return login(context, request);
  if (method === 'POST' && path === '/refreshToken') {
    const refreshed = context.tokens.refresh(request.authorization);
    return 'token' in refreshed ? success({ token: refreshed.token }, 'Token renovado com sucesso.') : refusal(refreshed.message);
  }
  if (!endpoint && !(search && method === 'GET')) {
    return KNOWN_PATHS.has(path) || search
      ? refusal('Método não permitido.', null, 405)
      : refusal('Recurso não encontrado.', null, 404);
  }
  const authorised = authorise(context, request);
  if ('reply' in authorised) return authorised.reply;
  const today = context.today();
  if (search) {
    const text = searchText(search[1]);
    if (text === null) return invalid(['O texto da busca não é um texto codificado válido.']);
    const professors = searchProfessors(text, today);
    return success(professors, professors.length > 0 ? 'Professores encontrados.' : 'Nenhum professor encontrado.');
  }
  const target = endpoint as (typeof STUDENT_ENDPOINTS)[number];
  const problems = missingKeys(request.query, target.keys);
  if (problems.length > 0) return invalid(problems);
  return target.handle(context, request, authorised.student, today);
}
