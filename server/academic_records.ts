import { addDays, brDay, daysBetween, isoDay, semesterOf, weekStart, weekdayNumber, WEEKDAY_NAMES } from './dates';
import { base64Lines, portraitPng, type Rgb } from './png';
import { FAQS } from './data/faqs';
import { findProfessor, PROFESSORS, type ProfessorData } from './data/professors';
import { STUDENTS, type CourseEnrolment, type Student } from './data/students';
import { coursePlan, SLOT_KINDS, STATUS_TEXTS, type Slot, type StatusCode, type Subject } from './data/subjects';

/**
 * Builds the API's records from the sample data. Everything dated is relative to `today`: the
 * current school year and semester, the term each course is in, its classes and absences.
 */

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

type Term = { index: number; anoLetivo: number; semestre: 1 | 2 };

function entryYear(course: CourseEnrolment, today: Date): number {
  return today.getFullYear() - course.entryYearsAgo;
}

function termByIndex(course: CourseEnrolment, index: number, today: Date): Term {
  return {
    index,
    anoLetivo: entryYear(course, today) + Math.floor((index - 1) / 2),
    semestre: index % 2 === 1 ? 1 : 2,
  };
}

export function currentTerm(course: CourseEnrolment, today: Date): Term {
  return termByIndex(course, course.entryYearsAgo * 2 + semesterOf(today), today);
}

function currentSubjects(course: CourseEnrolment, today: Date): Subject[] {
  return coursePlan(course.codFac, course.codCurso).terms[currentTerm(course, today).index - 1];
}

function serie(course: CourseEnrolment, today: Date): string {
  return String(Math.ceil(currentTerm(course, today).index / 2));
}

/** A repeatable pseudo-random sequence for a text, so sample grades look varied but never change. */
function seeded(text: string): () => number {
  let state = 2166136261;
  for (const char of text) state = Math.imul(state ^ char.charCodeAt(0), 16777619) >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const portraits = new Map<string, string>();

/** Base64 PNG portrait, broken over lines with "\r\n". */
export function photoText(colour: Rgb): string {
  const key = colour.join(',');
  let text = portraits.get(key);
  if (!text) {
    text = base64Lines(portraitPng(colour));
    portraits.set(key, text);
  }
  return text;
}

// ---------------------------------------------------------------- students and courses

/** "data" of the login and user replies (the login adds "token" in front). */
export function userData(student: Student, accessId: string): JsonObject {
  return {
    user: {
      num_matricula: student.numMatricula,
      tipo: 'ALUNO',
      sistema: 'ACADEMICO',
      photo: photoText(student.photoColour),
      nome: student.nome,
      id_setor: '0',
      registro: student.registro,
      master: 'N',
      data_atualizacao: student.dataAtualizacao,
      prioridade: '0',
      email_particular: student.emailParticular,
      email_veltora: student.emailVeltora,
      cpf: student.cpf,
      usuario: student.registro,
      identificador: student.identificador,
    },
    accessId,
    isUniqueSystem: true,
    expired: 'N',
    systems: [{ sistema: 'APP_STUDENT', descricao: 'Aplicativo do Aluno' }],
    userAuth: student.registro,
    isAuthenticated: true,
    doubleAuth: false,
    message: 'Usuário autenticado com sucesso.',
    senha: null,
  };
}

const PROGRESS_ITEMS: [tipo: string, dscTipo: string, cargaObr: number][] = [
  ['1', 'Disciplinas Obrigatórias', 2880],
  ['2', 'Disciplinas Optativas', 160],
  ['3', 'Atividades Complementares', 200],
  ['4', 'Estágio Supervisionado', 300],
  ['5', 'Trabalho de Conclusão de Curso', 120],
];

function completedHours(tipo: string, cargaObr: number, completedTerms: number, totalTerms: number): number {
  switch (tipo) {
    case '1':
      return Math.round((cargaObr * completedTerms) / totalTerms);
    case '2':
      return Math.min(cargaObr, 40 * Math.floor(completedTerms / 2));
    case '3':
      return Math.min(cargaObr, 35 * completedTerms);
    case '4':
      return completedTerms >= 4 ? Math.min(cargaObr, 60 * (completedTerms - 3)) : 0;
    default:
      return 0;
  }
}

function progressRows(course: CourseEnrolment, today: Date) {
  const completedTerms = currentTerm(course, today).index - 1;
  return PROGRESS_ITEMS.map(([tipo, dscTipo, cargaObr]) => ({
    tipo,
    dscTipo,
    cargaObr,
    cargaConc: completedHours(tipo, cargaObr, completedTerms, course.totalTerms),
  }));
}

function progressTotal(course: CourseEnrolment, today: Date): string {
  const rows = progressRows(course, today);
  const required = rows.reduce((sum, row) => sum + row.cargaObr, 0);
  const done = rows.reduce((sum, row) => sum + row.cargaConc, 0);
  return String(Math.round((100 * done) / required));
}

export function progressItems(course: CourseEnrolment, today: Date): JsonObject[] {
  const total = progressTotal(course, today);
  return progressRows(course, today).map((row) => ({
    tipo: row.tipo,
    dsc_tipo: row.dscTipo,
    carga_obr: String(row.cargaObr),
    carga_conc: String(row.cargaConc),
    perc_conc: String(Math.round((100 * row.cargaConc) / row.cargaObr)),
    url: null,
    progresso_total: total,
  }));
}

export function courseRecord(student: Student, course: CourseEnrolment, today: Date): JsonObject {
  const term = currentTerm(course, today);
  return {
    sistema_aluno: 'S',
    sistema_aluno_prazo: 'N',
    sistema_egresso: 'N',
    cod_fac: course.codFac,
    cod_curso: course.codCurso,
    curso_ead: course.cursoEad,
    dsc_curso: course.dscCurso,
    dsc_curso_res: course.dscCursoRes,
    tip_rematr: 'ONLINE',
    dsc_historico: course.dscHistorico,
    ano_ingresso: String(entryYear(course, today)),
    ra: course.ra,
    serie: serie(course, today),
    turma: course.turma,
    cod_ident_ead: course.codIdentEad,
    grade_corrente: String(entryYear(course, today)),
    cic: student.cpf,
    cpf: student.cpf,
    cod_esp_curso: '0',
    tip_esp_curso: 'G',
    stricto_sensu: 'N',
    cod_status: '1',
    dsc_status: 'MATRICULADO',
    primeiro_acesso: 'N',
    disciplinas_ava: course.cursoEad,
    id_curso_base: course.idCursoBase,
    ano_letivo_cor: String(term.anoLetivo),
    semestre_cor: String(term.semestre),
    progresso_total: progressTotal(course, today),
    hasMessageRequiredNotRead: course.hasMessageRequiredNotRead,
  };
}

// ---------------------------------------------------------------- grades and absences

const FORMULA_ITEMS: Record<string, [ordExib: string, dscNota: string, tipNota: string, weight: number][]> = {
  // The course formula lists the integrated test before the supervised activities although it is shown fourth.
  '12': [
    ['1', 'AV1', 'P', 0.35],
    ['2', 'AV2', 'P', 0.35],
    ['4', 'Prova Integrada', 'P', 0.2],
    ['3', 'Atividades Práticas Supervisionadas', 'T', 0.1],
  ],
  // The project is handed in twice, and both deliveries carry the same label.
  '9': [
    ['1', 'Entrega parcial', 'T', 0.15],
    ['2', 'Entrega parcial', 'T', 0.15],
    ['3', 'Apresentação', 'T', 0.3],
    ['4', 'Relatório final', 'T', 0.4],
  ],
};

function grade(random: () => number, min: number, max: number): number {
  return Math.round((min + random() * (max - min)) * 10) / 10;
}

function gradeText(value: number | null): string | null {
  return value === null ? null : value.toFixed(1);
}

type FixedGrades = { nota1: number | null; nota2: number | null; spa: number | null; re1: number | null; re2: number | null; media: number | null };

function fixedGrades(outcome: StatusCode, random: () => number, lastOfTerm: boolean): FixedGrades {
  const none = { nota1: null, nota2: null, spa: null, re1: null, re2: null, media: null };
  const average = (a: number, b: number) => Math.round(((a + b) / 2) * 10) / 10;
  switch (outcome) {
    case '41':
    case '48': {
      const nota1 = grade(random, 6.0, 9.8);
      const nota2 = grade(random, 6.0, 10);
      const spa = random() < 0.3 ? grade(random, 7, 10) : null;
      const kept = spa === null ? [nota1, nota2] : [Math.max(nota1, nota2), spa];
      return { ...none, nota1, nota2, spa, media: average(kept[0], kept[1]) };
    }
    case '45': {
      const nota1 = grade(random, 3.5, 5.0);
      const nota2 = grade(random, 5.5, 5.9);
      const re1 = grade(random, 6.5, 8.5);
      return { ...none, nota1, nota2, re1, media: average(nota2, re1) };
    }
    case '47':
    case '49': {
      const nota1 = grade(random, 2.0, 4.5);
      const nota2 = grade(random, 2.5, 5.0);
      const re1 = grade(random, 3.0, 5.0);
      const re2 = outcome === '47' ? grade(random, 3.0, 5.5) : null;
      return { ...none, nota1, nota2, re1, re2, media: average(Math.max(nota1, nota2), Math.max(re1, re2 ?? 0)) };
    }
    case '46':
      return { ...none, nota1: lastOfTerm ? null : grade(random, 5.0, 9.5) };
    default:
      return none;
  }
}

function formulaGrades(
  idFormNota: string,
  outcome: StatusCode,
  random: () => number,
  base: JsonObject,
): { items: JsonObject[]; media: number | null } {
  const [min, max] = outcome === '47' || outcome === '49' ? [2.0, 5.5] : outcome === '45' ? [5.0, 6.5] : [6.5, 9.8];
  let media = 0;
  const items = FORMULA_ITEMS[idFormNota].map(([ordExib, dscNota, tipNota, weight], position) => {
    // A subject being taken has only its first item graded so far.
    const value = outcome === '46' && position > 0 ? null : outcome === '43' ? null : grade(random, min, max);
    media += (value ?? 0) * weight;
    return { ...base, ord_exib: ordExib, tip_nota: tipNota, dsc_nota: dscNota, nota: gradeText(value) };
  });
  const graded = outcome !== '46' && outcome !== '43';
  return { items, media: graded ? Math.max(outcome === '45' ? 6.0 : 0, Math.round(media * 10) / 10) : null };
}

/** Start of classes in a semester: the first Monday from 10 February or from 4 August. */
function termStart(term: Term): Date {
  const first = new Date(term.anoLetivo, term.semestre === 1 ? 1 : 7, term.semestre === 1 ? 10 : 4);
  return addDays(first, (9 - weekdayNumber(first)) % 7);
}

function absenceRecord(day: Date, quantity: number): JsonObject {
  return {
    data_falta: brDay(day),
    dia_semana: String(weekdayNumber(day)),
    quantidade: String(quantity),
    dsc_dia_semana: WEEKDAY_NAMES[day.getDay()],
  };
}

/** Absence days of one subject: two lessons each, on the subject's weekday, never after today. */
function absences(
  subject: Subject,
  outcome: StatusCode,
  term: Term,
  weekday: number,
  random: () => number,
  today: Date,
): JsonObject[] {
  const limit = subject.hours === 80 ? 20 : 10;
  const wanted =
    outcome === '48' || outcome === '49'
      ? limit / 2 + 1 + Math.floor(random() * 3)
      : outcome === '46'
        ? Math.floor(random() * 4)
        : Math.floor(random() * (limit / 4 + 1));
  const first = addDays(termStart(term), weekday - 2);
  const meetings = Array.from({ length: 18 }, (_, week) => addDays(first, 7 * week)).filter((day) => day < today);
  const count = Math.min(wanted, meetings.length);
  // Spread the absences over the meetings held so far.
  return Array.from({ length: count }, (_, i) => absenceRecord(meetings[Math.floor((i * meetings.length) / count)], 2));
}

function subjectWeekday(course: CourseEnrolment, subjectIndex: number, isCurrent: boolean, random: () => number): number {
  const slot = coursePlan(course.codFac, course.codCurso).slots.find((candidate) => candidate.subject === subjectIndex);
  return isCurrent && slot && slot.weekday <= 6 ? slot.weekday : 2 + Math.floor(random() * 5);
}

function subjectRecord(student: Student, course: CourseEnrolment, term: Term, subject: Subject, position: number, isCurrent: boolean, termSize: number, today: Date): JsonObject {
  const random = seeded(`${student.registro}/${subject.cod}`);
  const outcome: StatusCode = isCurrent ? '46' : (subject.outcome ?? '41');
  const idFormNota = course.usaFormula === 'S' ? '12' : subject.formula ? '9' : null;
  const anoLetivo = String(term.anoLetivo);
  const semestre = String(term.semestre);
  const weekday = subjectWeekday(course, position, isCurrent, random);
  const fixed = fixedGrades(outcome, random, position === termSize - 1);
  const formula = idFormNota
    ? formulaGrades(idFormNota, outcome, random, {
        cod_fac: course.codFac,
        cod_curso: course.codCurso,
        ano_ingresso: String(entryYear(course, today)),
        ra: student.registro,
        ano_letivo: anoLetivo,
        semestre,
        cod_materi: subject.cod,
      })
    : null;
  const absenceList = outcome === '43' ? null : absences(subject, outcome, term, weekday, random, today);
  const faltas = (absenceList ?? []).reduce((sum, absence) => sum + Number(absence.quantidade), 0);
  const reviewed = outcome === '45' || outcome === '47' || outcome === '49';
  const record: JsonObject = {
    ano_letivo: anoLetivo,
    semestre,
    cod_materi: subject.cod,
    dsc_mat: subject.nome,
    texto_re: reviewed ? 'Reavaliação realizada' : null,
    texto_optativa: null,
    media: gradeText(formula ? formula.media : fixed.media),
    faltas: String(faltas),
    limite_faltas: String(subject.hours === 80 ? 20 : 10),
    cod_status: outcome,
    dsc_status: STATUS_TEXTS[outcome],
    id_nucleo: term.index <= 2 ? '1' : '2',
    dsc_nucleo: term.index <= 2 ? 'Formação Básica' : 'Formação Profissional',
    nota_1: formula ? null : gradeText(fixed.nota1),
    nota_2: formula ? null : gradeText(fixed.nota2),
    nota_spa: formula ? null : gradeText(fixed.spa),
    nota_re_01: formula ? null : gradeText(fixed.re1),
    nota_re_02: formula ? null : gradeText(fixed.re2),
    id_form_nota: idFormNota,
  };
  // An exempted subject has no attendance record at all: the key is left out.
  if (absenceList) record.absences = absenceList;
  if (formula) record.grades = formula.items;
  return record;
}

/** Every term from the current one back to the first, newest first, each with its subjects. */
export function schoolYears(student: Student, course: CourseEnrolment, today: Date): JsonObject[] {
  const plan = coursePlan(course.codFac, course.codCurso);
  const current = currentTerm(course, today);
  const years: JsonObject[] = [];
  for (let index = current.index; index >= 1; index--) {
    const term = termByIndex(course, index, today);
    const subjects = plan.terms[index - 1];
    years.push({
      ano_letivo: String(term.anoLetivo),
      semestre: String(term.semestre),
      flg_imp: 'S',
      cod_fac: course.codFac,
      cod_curso: course.codCurso,
      cod_ident_ead: course.codIdentEad === null ? null : String(course.codIdentEad),
      ra: student.registro,
      ano_ingresso: String(entryYear(course, today)),
      usa_formula: course.usaFormula,
      id_form_nota: course.usaFormula === 'S' ? '12' : null,
      gradesAbsences: subjects.map((subject, position) =>
        subjectRecord(student, course, term, subject, position, index === current.index, subjects.length, today),
      ),
    });
  }
  return years;
}

// ---------------------------------------------------------------- professors

/** The professor record; next classes only where asked for (the search), not inside a class. */
export function professorRecord(professor: ProfessorData, nextClasses?: Json): JsonObject {
  const record: JsonObject = {
    usuario: professor.usuario,
    registro: professor.registro,
    cod_convidado: professor.codConvidado ?? null,
    tratamento: professor.tratamento,
    nome: professor.nome,
    email_veltora: professor.emailVeltora,
    email_pro: professor.emailPro,
    url_lattes: professor.urlLattes,
    fotob64: professor.photoColour ? photoText(professor.photoColour) : null,
    dsc_status: professor.dscStatus,
    data_nasc: professor.dataNasc,
    cpf: professor.cpf,
    fone_cel: professor.foneCel,
    rg: professor.rg,
    sexo: professor.sexo,
  };
  if (professor.details) {
    record.details = professor.details.map((item) => ({
      registro: item.registro,
      dsc_nome: item.dscNome,
      instituicao: item.instituicao,
      instituicao2: item.instituicao2,
    }));
  }
  if (nextClasses !== undefined) record.nextClasses = nextClasses;
  return record;
}

/** The weeks the professors' next classes look into: the week before, the current week and the next (Sunday to Saturday). */
function classWeeks(today: Date): { first: Date; last: Date } {
  const first = addDays(weekStart(today), -7);
  return { first, last: addDays(first, 20) };
}

/**
 * The days the sample classes cover: those weeks and the month before, the current month and the
 * next, so that the calendar finds classes wherever it moves by a week or a month from today.
 */
function classWindow(today: Date): { first: Date; last: Date } {
  const weeks = classWeeks(today);
  const monthBefore = new Date(today.getFullYear(), today.getMonth() - 1, 1);
  const endOfNextMonth = new Date(today.getFullYear(), today.getMonth() + 2, 0);
  return {
    first: weeks.first < monthBefore ? weeks.first : monthBefore,
    last: weeks.last > endOfNextMonth ? weeks.last : endOfNextMonth,
  };
}

function courseEnrolments(): { student: Student; course: CourseEnrolment }[] {
  return STUDENTS.flatMap((student) => student.courses.map((course) => ({ student, course })));
}

function slotsOn(course: CourseEnrolment, day: Date): { slot: Slot; index: number }[] {
  return coursePlan(course.codFac, course.codCurso)
    .slots.map((slot, index) => ({ slot, index }))
    .filter(({ slot }) => slot.weekday === weekdayNumber(day));
}

const NEXT_CLASS_DAYS = 4;

/**
 * The professor's classes from today on, grouped under a day label in date order. A professor
 * without classes gets an empty JSON list, as the institution's API sends an empty group.
 */
function nextClasses(professor: ProfessorData, today: Date): Json {
  const groups: { [label: string]: Json[] } = {};
  const { last } = classWeeks(today);
  for (let day = today; day <= last && Object.keys(groups).length < NEXT_CLASS_DAYS; day = addDays(day, 1)) {
    const classes: JsonObject[] = [];
    for (const { course } of courseEnrolments()) {
      const subjects = currentSubjects(course, today);
      const term = currentTerm(course, today);
      for (const { slot, index } of slotsOn(course, day)) {
        const subject = subjects[slot.subject];
        if (!subject.professors.includes(professor.registro)) continue;
        classes.push({
          cod_fac: course.codFac,
          cod_curso: course.codCurso,
          serie: serie(course, today),
          turma: course.turma,
          ano_letivo: String(term.anoLetivo),
          semestre: String(term.semestre),
          cod_materi: subject.cod,
          registro: professor.registro,
          cod_recurs: slot.roomCode,
          data: isoDay(day),
          dia_semana: String(weekdayNumber(day)),
          cod_sequen: String(index + 1),
          hora_inici: slot.start,
          hora_termi: slot.end,
          dsc_mat: subject.nome,
          dsc_curso: course.dscCurso,
          local: slot.room,
        });
      }
    }
    classes.sort((a, b) => String(a.hora_inici).localeCompare(String(b.hora_inici)));
    if (classes.length > 0) groups[`${WEEKDAY_NAMES[day.getDay()]}, ${brDay(day).slice(0, 5)}`] = classes;
  }
  return Object.keys(groups).length > 0 ? groups : [];
}

function searchable(text: string): string {
  return text.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase().trim();
}

/** Professors whose name contains the text, ignoring case and accents; all of them for an empty text. */
export function searchProfessors(text: string, today: Date): JsonObject[] {
  const wanted = searchable(text);
  return PROFESSORS.filter((professor) => searchable(professor.nome).includes(wanted))
    .sort((a, b) => a.nome.localeCompare(b.nome, 'pt-BR'))
    .map((professor) => professorRecord(professor, nextClasses(professor, today)));
}

// ---------------------------------------------------------------- classes and timetable

function classFiles(idCronogAula: string, day: Date, subject: Subject, topic: string): JsonObject[] {
  const author = findProfessor(subject.professors[0]);
  return [
    {
      id_cronog_aula: idCronogAula,
      id_arquivo: `${idCronogAula}1`,
      dsc_arquivo: `Material de apoio - ${topic.replace(/\.$/, '')}`,
      inclusao_arquivo: `${isoDay(addDays(day, -2))} 18:30:00`,
      arquivo_type: 'application/pdf',
      arquivo_size: String(180000 + (Number(idCronogAula.slice(-4)) % 9) * 41233),
      arquivo_name: `${subject.cod.toLowerCase()}-${isoDay(day)}.pdf`,
      usuario: author.usuario,
    },
  ];
}

/** The classes of one day for a course: empty outside the covered weeks and on days without classes. */
export function classesOn(student: Student, course: CourseEnrolment, day: Date, today: Date): JsonObject[] {
  const { first, last } = classWindow(today);
  if (day < first || day > last) return [];
  const subjects = currentSubjects(course, today);
  const term = currentTerm(course, today);
  const plan = coursePlan(course.codFac, course.codCurso);
  const weekOffset = Math.floor(daysBetween(weekStart(today), day) / 7);
  return slotsOn(course, day).map(({ slot, index }) => {
    const subject = subjects[slot.subject];
    const idCronogAula = `${course.codCurso}${isoDay(day).replace(/-/g, '')}${index + 1}`;
    const topic = subject.topics?.[weekOffset + 1] ?? `Aula de ${subject.nome}.`;
    const earlierInWeek = plan.slots.some((other, otherIndex) => otherIndex < index && other.subject === slot.subject);
    const kind = SLOT_KINDS[slot.kind];
    return {
      cod_fac_aluno: course.codFac,
      cod_curso_aluno: course.codCurso,
      ano_ingresso: String(entryYear(course, today)),
      ra: student.registro,
      cod_fac: course.codFac,
      cod_curso: course.codCurso,
      ano_letivo: String(term.anoLetivo),
      semestre: String(term.semestre),
      serie: serie(course, today),
      turma: course.turma,
      cod_materi: subject.cod,
      dsc_mat: subject.nome,
      id_cronog_aula: idCronogAula,
      data_aula: isoDay(day),
      dia_semana: String(weekdayNumber(day)),
      conteudo: earlierInWeek ? `Continuação: ${topic} Exercícios em sala.` : topic,
      qtde_aulas: String(slot.lessons),
      ajuste: slot.weekday === 7 ? 'S' : 'N',
      // Asynchronous online activities have no class time.
      horario: slot.kind === 'online' ? null : `${slot.start} - ${slot.end}`,
      tipo_aula: kind.tipoAula.map(([codTipAula, dscTipAula]) => ({
        id_cronog_aula: idCronogAula,
        cod_tip_aula: codTipAula,
        dsc_tip_aula: dscTipAula,
      })),
      arquivos: (index + day.getDate()) % 3 === 0 ? classFiles(idCronogAula, day, subject, topic) : [],
      professores: subject.professors.map((registro) => professorRecord(findProfessor(registro))),
    };
  });
}

/** The week's timetable slots of a course, each dated in the current week. */
export function timetable(student: Student, course: CourseEnrolment, today: Date): JsonObject[] {
  const subjects = currentSubjects(course, today);
  const term = currentTerm(course, today);
  return coursePlan(course.codFac, course.codCurso).slots.map((slot) => {
    const subject = subjects[slot.subject];
    const professor = findProfessor(subject.professors[0]);
    return {
      cod_fac: course.codFac,
      cod_curso: course.codCurso,
      ano_letivo: String(term.anoLetivo),
      semestre: String(term.semestre),
      turma: course.turma,
      data: brDay(addDays(weekStart(today), slot.weekday - 1)),
      hora_inici: slot.start,
      hora_termi: slot.end,
      cod_materi: subject.cod,
      dsc_mat: subject.nome,
      dsc_recurso: slot.room,
      tipo_horario: SLOT_KINDS[slot.kind].tipoHorario,
      ra: student.registro,
      sigla_dia: slot.sigla,
      foto_prof: professor.photoColour ? photoText(professor.photoColour) : null,
      usuario_prof: professor.usuario,
      nome_prof: professor.nome,
    };
  });
}

export function faqRecords(): JsonObject[] {
  return FAQS.map((faq) => ({
    cod_faq: faq.codFaq,
    dsc_faq: faq.dscFaq,
    id_quest_faq: faq.idQuestFaq,
    palavra_chave: faq.palavraChave,
    dsc_quest_faq: faq.dscQuestFaq,
    res_quest_faq: faq.resQuestFaq,
    dh_cadastro: faq.dhCadastro,
    ord_exib: faq.ordExib,
  }));
}
