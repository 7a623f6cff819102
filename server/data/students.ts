import type { Rgb } from '../png';

/** The demo students and their enrolments. Passwords are kept only as salted scrypt hashes. */

export type CourseEnrolment = {
  codFac: string;
  codCurso: string;
  dscCurso: string;
  dscCursoRes: string;
  dscHistorico: string;
  /** Enrolment number of this course; not the student's registration number. */
  ra: string;
  turma: string;
  /** As the institution's API gives it: a number, or null when the course has none. */
  codIdentEad: number | null;
  idCursoBase: number;
  cursoEad: 'S' | 'N';
  /** The year of entry, counted back from the current year. */
  entryYearsAgo: number;
  totalTerms: number;
  /** Grading of the course's school years: "S" by formula, "N" with the five fixed grades. */
  usaFormula: 'S' | 'N';
  hasMessageRequiredNotRead: boolean;
};

export type Student = {
  registro: string;
  passwordHash: string;
  nome: string;
  numMatricula: string;
  cpf: string;
  emailParticular: string;
  emailVeltora: string;
  identificador: string;
  dataAtualizacao: string;
  photoColour: Rgb;
  courses: CourseEnrolment[];
};

export const STUDENTS: Student[] = [
  {
    registro: '22104587',
    passwordHash: 'scrypt-sha256$/ni5CrHtr6NsIfX12f5Vvw==$+NCK7lLlO6VvICt2IIwhKWvBEXjR0OPJEzHL8bOS09E=',
    nome: 'Ana Beatriz Moreira Santos',
    numMatricula: '202201458',
    cpf: '39053344705',
    emailParticular: 'anabeatriz.moreira@exemplo.com.br',
    emailVeltora: '22104587@aluno.veltora.edu.br',
    identificador: '7f3c2a91-5d4e-4b8a-9c61-0e2f4d8b1a37',
    dataAtualizacao: '2025-02-03 10:15:22',
    photoColour: [66, 87, 111],
    courses: [
      {
        codFac: '1',
        codCurso: '35',
        dscCurso: 'Engenharia de Software',
        dscCursoRes: 'ENG. SOFTWARE',
        dscHistorico: 'Bacharelado em Engenharia de Software',
        ra: '2210458701',
        turma: 'A',
        codIdentEad: 0,
        idCursoBase: 135,
        cursoEad: 'N',
        entryYearsAgo: 2,
        totalTerms: 8,
        usaFormula: 'N',
        hasMessageRequiredNotRead: false,
      },
      {
        codFac: '2',
        codCurso: '12',
        dscCurso: 'Administração',
        dscCursoRes: 'ADMINISTRAÇÃO',
        dscHistorico: 'Bacharelado em Administração',
        ra: '2210458702',
        turma: 'B',
        codIdentEad: null,
        idCursoBase: 212,
        cursoEad: 'N',
        entryYearsAgo: 1,
        totalTerms: 8,
        usaFormula: 'S',
        hasMessageRequiredNotRead: false,
      },
    ],
  },
  {
    registro: '23201719',
    passwordHash: 'scrypt-sha256$jszTWD+pXGXXDFV4a4zbJA==$PGUFcTtZppA27SyuQXrc1tbzr5VlcDKL2SBilha3tPM=',
    nome: 'Carlos Eduardo Lima Ferreira',
    numMatricula: '202302173',
    cpf: '52998224725',
    emailParticular: 'carlosedu.ferreira@exemplo.com.br',
    emailVeltora: '23201719@aluno.veltora.edu.br',
    identificador: 'c41e9b07-2a6f-4d13-8e55-b93a7c0d6f28',
    dataAtualizacao: '2025-01-28 16:42:09',
    photoColour: [78, 108, 135],
    courses: [
      {
        codFac: '3',
        codCurso: '48',
        dscCurso: 'Pedagogia',
        dscCursoRes: 'PEDAGOGIA',
        dscHistorico: 'Licenciatura em Pedagogia (semipresencial)',
        ra: '2320171901',
        turma: 'A',
        codIdentEad: 2,
        idCursoBase: 348,
        cursoEad: 'S',
        entryYearsAgo: 1,
        totalTerms: 8,
        usaFormula: 'N',
        hasMessageRequiredNotRead: true,
      },
    ],
  },
];

export function findStudent(registro: string): Student | undefined {
  return STUDENTS.find((student) => student.registro === registro);
}
