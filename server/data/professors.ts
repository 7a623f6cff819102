import type { Rgb } from '../png';

/** The professors of the three courses, and one guest who speaks at the management seminars. */

export type ProfessorDetail = { registro: number; dscNome: string; instituicao: string; instituicao2: string | null };

export type ProfessorData = {
  usuario: string;
  registro: string;
  codConvidado?: string;
  tratamento: string;
  nome: string;
  emailVeltora: string | null;
  emailPro: string | null;
  urlLattes: string | null;
  /** Colour of the portrait; null for a professor without photo. */
  photoColour: Rgb | null;
  dscStatus: string;
  dataNasc: string;
  cpf: string;
  foneCel: string;
  rg: string;
  sexo: 'M' | 'F';
  /** Absent for the guest, whose record carries no academic details. */
  details?: ProfessorDetail[];
};

function detail(registro: number, dscNome: string, instituicao: string, instituicao2: string | null = null): ProfessorDetail {
  return { registro, dscNome, instituicao, instituicao2 };
}

export const PROFESSORS: ProfessorData[] = [
  {
    usuario: 'ricardo.nogueira',
    registro: '10231',
    tratamento: 'Prof. Dr.',
    nome: 'Ricardo Almeida Nogueira',
    emailVeltora: 'ricardo.nogueira@veltora.edu.br',
    emailPro: 'ricardo.nogueira@exemplo.com.br',
    urlLattes: 'http://lattes.cnpq.br/4821937465102384',
    photoColour: [46, 125, 50],
    dscStatus: 'ATIVO',
    dataNasc: '1976-08-14',
    cpf: '71428793860',
    foneCel: '(11) 98734-2210',
    rg: '28.441.902-7',
    sexo: 'M',
    details: [
      detail(10231, 'DOUTORADO', 'Doutor em Engenharia de Software pela Universidade de São Paulo (2012).'),
      detail(10231, 'MESTRADO', 'Mestre em Ciência da Computação pela Universidade Estadual de Campinas (2006).'),
      detail(10231, 'ATUAÇÃO', 'Coordenador do curso de Engenharia de Software; pesquisa qualidade e arquitetura de software.'),
    ],
  },
  {
    usuario: 'juliana.ribeiro',
    registro: '10457',
    tratamento: 'Profa. Dra.',
    nome: 'Juliana Costa Ribeiro',
    emailVeltora: 'juliana.ribeiro@veltora.edu.br',
    emailPro: null,
    urlLattes: 'http://lattes.cnpq.br/1739204856623017',
    photoColour: [173, 20, 87],
    dscStatus: 'ATIVO',
    dataNasc: '1984-03-02',
    cpf: '86235149072',
    foneCel: '(11) 99120-4478',
    rg: '35.902.117-3',
    sexo: 'F',
    details: [
      detail(10457, 'DOUTORADO', 'Doutora em Ciência da Computação pela Universidade Federal de Minas Gerais (2015).'),
      detail(10457, 'ATUAÇÃO', 'Desenvolvimento móvel, interfaces acessíveis e aprendizado de máquina aplicado.', 'Laboratório de Computação Aplicada'),
    ],
  },
  {
    usuario: 'andre.pacheco',
    registro: '10588',
    tratamento: 'Prof. Me.',
    nome: 'André Luiz Pacheco',
    emailVeltora: 'andre.pacheco@veltora.edu.br',
    emailPro: null,
    urlLattes: null,
    photoColour: null,
    dscStatus: 'ATIVO',
    dataNasc: '1981-11-23',
    cpf: '40917362518',
    foneCel: '(11) 97455-0391',
    rg: '30.118.564-X',
    sexo: 'M',
    details: [
      detail(10588, 'MESTRADO', 'Mestre em Engenharia Elétrica, ênfase em redes de computadores, pela Universidade Federal do ABC (2010).'),
      detail(10588, 'CERTIFICAÇÕES', 'Certificações profissionais em computação em nuvem e segurança de redes.'),
    ],
  },
  {
    usuario: 'fernanda.souza',
    registro: '10692',
    tratamento: 'Profa. Ma.',
    nome: 'Fernanda Oliveira Souza',
    emailVeltora: 'fernanda.souza@veltora.edu.br',
    emailPro: 'fe.oliveira.souza@exemplo.com.br',
    urlLattes: 'http://lattes.cnpq.br/6093815527740196',
    photoColour: [239, 108, 0],
    dscStatus: 'ATIVO',
    dataNasc: '1988-06-30',
    cpf: '15370428941',
    foneCel: '(11) 98801-7735',
    rg: '41.275.390-2',
    sexo: 'F',
    details: [detail(10692, 'MESTRADO', 'Mestre em Matemática Aplicada pela Universidade Estadual Paulista (2014).')],
  },
  {
    usuario: 'joao.araujo',
    registro: '10734',
    tratamento: 'Prof. Dr.',
    nome: 'João Vitor Araújo',
    emailVeltora: 'joao.araujo@veltora.edu.br',
    emailPro: null,
    urlLattes: 'http://lattes.cnpq.br/3358102947716645',
    photoColour: [21, 101, 192],
    dscStatus: 'ATIVO',
    dataNasc: '1972-01-19',
    cpf: '62904817335',
    foneCel: '(11) 99633-1802',
    rg: '22.730.845-1',
    sexo: 'M',
    details: [
      detail(10734, 'DOUTORADO', 'Doutor em Administração de Empresas pela Fundação Getulio Vargas (2009).'),
      detail(10734, 'ATUAÇÃO', 'Estratégia, logística e gestão de operações; consultor de pequenas e médias empresas.'),
    ],
  },
  {
    usuario: 'marcia.duarte',
    registro: '10815',
    tratamento: 'Profa. Dra.',
    nome: 'Márcia Helena Duarte',
    emailVeltora: null,
    emailPro: 'marcia.duarte@exemplo.com.br',
    urlLattes: null,
    photoColour: null,
    dscStatus: 'ATIVO',
    dataNasc: '1979-09-07',
    cpf: '38150962704',
    foneCel: '(11) 97102-6654',
    rg: '27.604.931-8',
    sexo: 'F',
    details: [
      detail(10815, 'DOUTORADO', 'Doutora em Ciências Sociais pela Pontifícia Universidade Católica de São Paulo (2011).'),
      detail(10815, 'ESPECIALIZAÇÃO', 'Especialista em Direito Empresarial e em Gestão de Pessoas.'),
    ],
  },
  {
    usuario: 'paulo.batista',
    registro: '10902',
    tratamento: 'Prof. Me.',
    nome: 'Paulo César Batista',
    emailVeltora: 'paulo.batista@veltora.edu.br',
    emailPro: null,
    urlLattes: 'http://lattes.cnpq.br/9012447361085523',
    photoColour: [93, 64, 55],
    dscStatus: 'ATIVO',
    dataNasc: '1983-04-25',
    cpf: '27493018650',
    foneCel: '(11) 98246-9013',
    rg: '33.561.278-4',
    sexo: 'M',
    details: [detail(10902, 'MESTRADO', 'Mestre em Ciências Contábeis pela Universidade Presbiteriana Mackenzie (2013).')],
  },
  {
    usuario: 'luciana.monteiro',
    registro: '11018',
    tratamento: 'Profa. Dra.',
    nome: 'Luciana Ferraz Monteiro',
    emailVeltora: 'luciana.monteiro@veltora.edu.br',
    emailPro: null,
    urlLattes: 'http://lattes.cnpq.br/2276410938855271',
    photoColour: [106, 27, 154],
    dscStatus: 'ATIVO',
    dataNasc: '1975-12-11',
    cpf: '93846172005',
    foneCel: '(11) 99487-3326',
    rg: '24.093.716-5',
    sexo: 'F',
    details: [
      detail(11018, 'DOUTORADO', 'Doutora em Educação pela Universidade de São Paulo (2010).'),
      detail(11018, 'ATUAÇÃO', 'Alfabetização, educação inclusiva e formação de professores.', 'Grupo de Pesquisa em Práticas Educativas'),
    ],
  },
  {
    usuario: 'rafael.lopes',
    registro: '11103',
    tratamento: 'Prof. Me.',
    nome: 'Rafael Guimarães Lopes',
    emailVeltora: 'rafael.lopes@veltora.edu.br',
    emailPro: null,
    urlLattes: null,
    photoColour: null,
    dscStatus: 'ATIVO',
    dataNasc: '1987-07-03',
    cpf: '50281634977',
    foneCel: '(11) 97318-5540',
    rg: '38.846.201-0',
    sexo: 'M',
    details: [detail(11103, 'MESTRADO', 'Mestre em Educação, Arte e História da Cultura pela Universidade Presbiteriana Mackenzie (2016).')],
  },
  {
    usuario: 'beatriz.vasconcelos',
    registro: '11244',
    tratamento: 'Profa. Ma.',
    nome: 'Beatriz Cunha Vasconcelos',
    emailVeltora: 'beatriz.vasconcelos@veltora.edu.br',
    emailPro: null,
    urlLattes: 'http://lattes.cnpq.br/8840173926654130',
    photoColour: [0, 131, 143],
    dscStatus: 'AFASTADA',
    dataNasc: '1986-02-17',
    cpf: '19637254809',
    foneCel: '(11) 98590-1147',
    rg: '36.207.653-9',
    sexo: 'F',
    details: [],
  },
  {
    usuario: 'marcelo.rezende',
    registro: '90017',
    codConvidado: '17',
    tratamento: 'Convidado',
    nome: 'Marcelo Tavares Rezende',
    emailVeltora: null,
    emailPro: 'marcelo.rezende@exemplo.com.br',
    urlLattes: null,
    photoColour: [120, 144, 156],
    dscStatus: 'CONVIDADO',
    dataNasc: '1970-10-05',
    cpf: '84720593116',
    foneCel: '(11) 99071-2288',
    rg: '19.384.502-6',
    sexo: 'M',
  },
];

export function findProfessor(registro: string): ProfessorData {
  const professor = PROFESSORS.find((candidate) => candidate.registro === registro);
  if (!professor) throw new Error(`Unknown professor ${registro}`);
  return professor;
}
