/**
 * Each course's subjects term by term (term 1 is the first semester after entry) and the weekly
 * timetable of the term being taken now.
 */

/** Status codes of a subject: 41 and 45 passed, 47 to 49 failed, 43 and 46 neither. */
export type StatusCode = '41' | '43' | '45' | '46' | '47' | '48' | '49';

export const STATUS_TEXTS: Record<StatusCode, string> = {
  '41': 'APROVADO',
  '43': 'DISPENSADO',
  '45': 'APROVADO NA REAVALIAÇÃO',
  '46': 'CURSANDO',
  '47': 'REPROVADO POR NOTA',
  '48': 'REPROVADO POR FALTA',
  '49': 'REPROVADO POR NOTA E FALTA',
};

export type Subject = {
  cod: string;
  nome: string;
  /** Registration numbers of the professors who teach it. */
  professors: string[];
  hours: 80 | 40;
  /** How a finished term ended for the student; "41" when not given. */
  outcome?: StatusCode;
  /** Graded by formula items instead of the five fixed grades. */
  formula?: boolean;
  /** Class content of the previous, the current and the next week, for subjects that can be current. */
  topics?: [string, string, string];
};

export type SlotKind = 'presencial' | 'laboratorio' | 'remota' | 'online';

export const SLOT_KINDS: Record<SlotKind, { tipoHorario: string; tipoAula: [string, string][] }> = {
  presencial: { tipoHorario: 'Aula presencial', tipoAula: [['1', 'Teórica']] },
  laboratorio: { tipoHorario: 'Aula prática em laboratório', tipoAula: [['1', 'Teórica'], ['2', 'Prática']] },
  remota: { tipoHorario: 'Aula remota ao vivo', tipoAula: [['3', 'Remota síncrona']] },
  online: { tipoHorario: 'Atividade on-line', tipoAula: [['4', 'Assíncrona']] },
};

export type Slot = {
  /** Sunday 1 … Saturday 7. */
  weekday: number;
  /** Index of the subject within the current term. */
  subject: number;
  start: string;
  end: string;
  lessons: number;
  room: string;
  roomCode: string;
  kind: SlotKind;
  /** The weekday acronym as the timetable sends it (its case varies). */
  sigla: string;
};

export type CoursePlan = { terms: Subject[][]; slots: Slot[] };

const ES: CoursePlan = {
  terms: [
    [
      { cod: 'ES101', nome: 'Algoritmos e Lógica de Programação', professors: ['10457'], hours: 80 },
      { cod: 'ES102', nome: 'Cálculo I', professors: ['10692'], hours: 80, outcome: '45' },
      { cod: 'ES103', nome: 'Fundamentos de Engenharia de Software', professors: ['10231'], hours: 80 },
      { cod: 'ES104', nome: 'Matemática Discreta', professors: ['10692'], hours: 40 },
      { cod: 'ES105', nome: 'Comunicação e Expressão', professors: ['11244'], hours: 40, outcome: '43' },
    ],
    [
      { cod: 'ES201', nome: 'Estruturas de Dados', professors: ['10457'], hours: 80 },
      { cod: 'ES202', nome: 'Cálculo II', professors: ['10692'], hours: 80, outcome: '47' },
      { cod: 'ES203', nome: 'Programação Orientada a Objetos', professors: ['10457'], hours: 80 },
      { cod: 'ES204', nome: 'Banco de Dados I', professors: ['10588'], hours: 80 },
      { cod: 'ES205', nome: 'Física Geral', professors: ['10692'], hours: 40, outcome: '48' },
    ],
    [
      { cod: 'ES301', nome: 'Engenharia de Requisitos', professors: ['10231'], hours: 80 },
      { cod: 'ES302', nome: 'Banco de Dados II', professors: ['10588'], hours: 80 },
      { cod: 'ES303', nome: 'Sistemas Operacionais', professors: ['10588'], hours: 80 },
      { cod: 'ES304', nome: 'Probabilidade e Estatística', professors: ['10692'], hours: 80, outcome: '49' },
      { cod: 'ES305', nome: 'Redes de Computadores', professors: ['10588'], hours: 80 },
    ],
    [
      { cod: 'ES401', nome: 'Arquitetura de Software', professors: ['10231'], hours: 80 },
      { cod: 'ES402', nome: 'Desenvolvimento Web', professors: ['10457'], hours: 80 },
      { cod: 'ES403', nome: 'Teste de Software', professors: ['10231'], hours: 80, outcome: '45' },
      { cod: 'ES404', nome: 'Interação Humano-Computador', professors: ['11244'], hours: 40 },
      { cod: 'ES405', nome: 'Projeto Integrador I', professors: ['10231'], hours: 40, formula: true },
    ],
    [
      {
        cod: 'ES501',
        nome: 'Desenvolvimento para Dispositivos Móveis',
        professors: ['10457'],
        hours: 80,
        topics: [
          'Componentes, propriedades e estado em React Native.',
          'Navegação entre telas: pilha, abas e passagem de parâmetros.',
          'Consumo de APIs REST, tratamento de erros e indicadores de carregamento.',
        ],
      },
      {
        cod: 'ES502',
        nome: 'Qualidade de Software',
        professors: ['10231'],
        hours: 80,
        topics: [
          'Modelos de qualidade: ISO/IEC 25010 e seus atributos.',
          'Métricas de código: complexidade ciclomática e acoplamento.',
          'Revisões e inspeções de código: papéis, listas de verificação e registro de defeitos.',
        ],
      },
      {
        cod: 'ES503',
        nome: 'Computação em Nuvem',
        professors: ['10588'],
        hours: 80,
        topics: [
          'Modelos de serviço IaaS, PaaS e SaaS; modelos de implantação.',
          'Contêineres: imagens, registros e orquestração.',
          'Escalabilidade horizontal, balanceamento de carga e alta disponibilidade.',
        ],
      },
      {
        cod: 'ES504',
        nome: 'Segurança da Informação',
        professors: ['10588'],
        hours: 40,
        topics: [
          'Pilares da segurança: confidencialidade, integridade e disponibilidade.',
          'Criptografia simétrica e assimétrica; funções de resumo.',
          'Autenticação, autorização e o uso de tokens assinados.',
        ],
      },
      {
        cod: 'ES505',
        nome: 'Empreendedorismo e Inovação',
        professors: ['10734'],
        hours: 40,
        topics: [
          'Perfil empreendedor e identificação de oportunidades.',
          'Modelo de negócios Canvas: proposta de valor e segmentos de clientes.',
          'Validação de hipóteses com produto mínimo viável.',
        ],
      },
    ],
    [
      {
        cod: 'ES601',
        nome: 'Inteligência Artificial',
        professors: ['10457'],
        hours: 80,
        topics: [
          'Busca em espaço de estados: busca em largura, em profundidade e A*.',
          'Aprendizado supervisionado: regressão e classificação.',
          'Avaliação de modelos: matriz de confusão, precisão e revocação.',
        ],
      },
      {
        cod: 'ES602',
        nome: 'Gestão de Projetos de Software',
        professors: ['10231'],
        hours: 80,
        topics: [
          'Ciclo de vida de projetos e papéis da equipe.',
          'Estimativas: pontos de história e planejamento da sprint.',
          'Gestão de riscos: identificação, análise e plano de resposta.',
        ],
      },
      {
        cod: 'ES603',
        nome: 'Sistemas Distribuídos',
        professors: ['10588'],
        hours: 80,
        topics: [
          'Comunicação entre processos: RPC e mensageria.',
          'Relógios lógicos, ordenação de eventos e consistência.',
          'Tolerância a falhas: replicação e consenso.',
        ],
      },
      {
        cod: 'ES604',
        nome: 'Projeto Integrador II',
        professors: ['10231', '10457'],
        hours: 40,
        formula: true,
        topics: [
          'Definição do escopo do projeto e formação das equipes.',
          'Apresentação da arquitetura proposta e do protótipo navegável.',
          'Acompanhamento da primeira entrega parcial.',
        ],
      },
      {
        cod: 'ES605',
        nome: 'Ética e Legislação em Computação',
        professors: ['10815'],
        hours: 40,
        topics: [
          'Ética profissional e códigos de conduta da área de computação.',
          'Lei Geral de Proteção de Dados: princípios e bases legais.',
          'Propriedade intelectual e licenças de software.',
        ],
      },
    ],
  ],
  slots: [
    { weekday: 2, subject: 0, start: '19:00', end: '20:40', lessons: 2, room: 'Sala 204 - Bloco B', roomCode: 'B204', kind: 'presencial', sigla: 'SEG' },
    { weekday: 2, subject: 1, start: '20:50', end: '22:30', lessons: 2, room: 'Sala 204 - Bloco B', roomCode: 'B204', kind: 'presencial', sigla: 'Seg' },
    { weekday: 3, subject: 2, start: '19:00', end: '22:30', lessons: 4, room: 'Laboratório de Informática 3 - Bloco C', roomCode: 'C-LAB3', kind: 'laboratorio', sigla: 'ter' },
    { weekday: 4, subject: 3, start: '19:00', end: '20:40', lessons: 2, room: 'Sala 112 - Bloco A', roomCode: 'A112', kind: 'presencial', sigla: 'Qua' },
    { weekday: 4, subject: 4, start: '20:50', end: '22:30', lessons: 2, room: 'Sala 112 - Bloco A', roomCode: 'A112', kind: 'presencial', sigla: 'QUA' },
    { weekday: 5, subject: 0, start: '19:00', end: '20:40', lessons: 2, room: 'Laboratório de Informática 1 - Bloco C', roomCode: 'C-LAB1', kind: 'laboratorio', sigla: 'QUI' },
    { weekday: 5, subject: 1, start: '20:50', end: '22:30', lessons: 2, room: 'Sala 204 - Bloco B', roomCode: 'B204', kind: 'presencial', sigla: 'qui' },
    { weekday: 6, subject: 4, start: '19:00', end: '20:40', lessons: 2, room: 'Sala virtual (Teams)', roomCode: 'VIRT', kind: 'remota', sigla: 'Sex' },
    { weekday: 7, subject: 2, start: '08:00', end: '11:40', lessons: 4, room: 'Laboratório de Informática 3 - Bloco C', roomCode: 'C-LAB3', kind: 'laboratorio', sigla: 'sab' },
  ],
};

const ADM: CoursePlan = {
  terms: [
    [
      { cod: 'AD101', nome: 'Teoria Geral da Administração', professors: ['10734'], hours: 80 },
      { cod: 'AD102', nome: 'Matemática Financeira', professors: ['10902'], hours: 80, outcome: '45' },
      { cod: 'AD103', nome: 'Contabilidade Geral', professors: ['10902'], hours: 80 },
      { cod: 'AD104', nome: 'Sociologia das Organizações', professors: ['10815'], hours: 40 },
    ],
    [
      { cod: 'AD201', nome: 'Comportamento Organizacional', professors: ['10815'], hours: 80 },
      { cod: 'AD202', nome: 'Microeconomia', professors: ['10734'], hours: 80, outcome: '47' },
      { cod: 'AD203', nome: 'Estatística Aplicada à Gestão', professors: ['10692'], hours: 80 },
      { cod: 'AD204', nome: 'Direito Empresarial', professors: ['10815'], hours: 40, outcome: '48' },
    ],
    [
      {
        cod: 'AD301',
        nome: 'Administração Financeira',
        professors: ['10902'],
        hours: 80,
        topics: [
          'Demonstrações financeiras e análise horizontal e vertical.',
          'Capital de giro: ciclo operacional e ciclo financeiro.',
          'Custo de capital e estrutura de financiamento.',
        ],
      },
      {
        cod: 'AD302',
        nome: 'Marketing',
        professors: ['10815'],
        hours: 80,
        topics: [
          'Composto de marketing: produto, preço, praça e promoção.',
          'Segmentação de mercado e posicionamento de marca.',
          'Comportamento do consumidor e jornada de compra.',
        ],
      },
      {
        cod: 'AD303',
        nome: 'Gestão de Pessoas',
        professors: ['10815'],
        hours: 80,
        topics: [
          'Recrutamento e seleção: etapas e técnicas de entrevista.',
          'Avaliação de desempenho e planos de desenvolvimento.',
          'Cargos, salários e benefícios.',
        ],
      },
      {
        cod: 'AD304',
        nome: 'Seminários de Gestão',
        professors: ['10734', '90017'],
        hours: 40,
        topics: [
          'Abertura: a gestão em empresas familiares.',
          'Palestra convidada: inovação no varejo regional.',
          'Estudo de caso: reestruturação de uma cooperativa.',
        ],
      },
    ],
    [
      {
        cod: 'AD401',
        nome: 'Logística e Cadeia de Suprimentos',
        professors: ['10734'],
        hours: 80,
        topics: [
          'Gestão de estoques: lote econômico e estoque de segurança.',
          'Transporte e distribuição: modais e roteirização.',
          'Indicadores logísticos e nível de serviço.',
        ],
      },
      {
        cod: 'AD402',
        nome: 'Gestão da Qualidade',
        professors: ['10734'],
        hours: 80,
        topics: [
          'Ciclo PDCA e as ferramentas da qualidade.',
          'Diagrama de Ishikawa e análise de causa raiz.',
          'Normas ISO 9001: requisitos e auditorias.',
        ],
      },
      {
        cod: 'AD403',
        nome: 'Pesquisa de Mercado',
        professors: ['10815'],
        hours: 80,
        topics: [
          'Tipos de pesquisa: exploratória, descritiva e causal.',
          'Elaboração de questionários e definição da amostra.',
          'Análise e apresentação dos resultados.',
        ],
      },
      {
        cod: 'AD404',
        nome: 'Gestão Estratégica',
        professors: ['10902', '90017'],
        hours: 40,
        topics: [
          'Missão, visão e valores; análise SWOT.',
          'Palestra convidada: planejamento estratégico na prática.',
          'Balanced Scorecard e mapa estratégico.',
        ],
      },
    ],
  ],
  slots: [
    { weekday: 2, subject: 0, start: '19:00', end: '22:30', lessons: 4, room: 'Sala 301 - Bloco D', roomCode: 'D301', kind: 'presencial', sigla: 'Seg' },
    { weekday: 3, subject: 1, start: '19:00', end: '22:30', lessons: 4, room: 'Sala 301 - Bloco D', roomCode: 'D301', kind: 'presencial', sigla: 'TER' },
    { weekday: 4, subject: 2, start: '19:00', end: '20:40', lessons: 2, room: 'Sala 305 - Bloco D', roomCode: 'D305', kind: 'presencial', sigla: 'qua' },
    { weekday: 4, subject: 0, start: '20:50', end: '22:30', lessons: 2, room: 'Sala 305 - Bloco D', roomCode: 'D305', kind: 'presencial', sigla: 'Qua' },
    { weekday: 5, subject: 3, start: '19:00', end: '22:30', lessons: 4, room: 'Auditório Central', roomCode: 'AUD1', kind: 'presencial', sigla: 'Qui' },
    { weekday: 6, subject: 1, start: '19:00', end: '20:40', lessons: 2, room: 'Sala virtual (Teams)', roomCode: 'VIRT', kind: 'remota', sigla: 'SEX' },
  ],
};

const PED: CoursePlan = {
  terms: [
    [
      { cod: 'PE101', nome: 'Fundamentos da Educação', professors: ['11018'], hours: 80 },
      { cod: 'PE102', nome: 'Psicologia da Educação', professors: ['11244'], hours: 80 },
      { cod: 'PE103', nome: 'Leitura e Produção de Textos', professors: ['11244'], hours: 40 },
      { cod: 'PE104', nome: 'História da Educação Brasileira', professors: ['11018'], hours: 80, outcome: '47' },
    ],
    [
      { cod: 'PE201', nome: 'Didática', professors: ['11018'], hours: 80 },
      { cod: 'PE202', nome: 'Psicologia do Desenvolvimento', professors: ['11244'], hours: 80, outcome: '48' },
      { cod: 'PE203', nome: 'Filosofia da Educação', professors: ['11103'], hours: 40, outcome: '45' },
      { cod: 'PE204', nome: 'Projeto Integrador: Práticas Educativas', professors: ['11018'], hours: 40, formula: true },
    ],
    [
      {
        cod: 'PE301',
        nome: 'Alfabetização e Letramento',
        professors: ['11018'],
        hours: 80,
        topics: [
          'Concepções de alfabetização e letramento.',
          'A psicogênese da língua escrita: hipóteses de escrita.',
          'Planejamento de sequências didáticas de leitura.',
        ],
      },
      {
        cod: 'PE302',
        nome: 'Tecnologias Digitais na Educação',
        professors: ['11103'],
        hours: 80,
        topics: [
          'Ambientes virtuais de aprendizagem: recursos e mediação.',
          'Produção de vídeos curtos para a sala de aula.',
          'Cidadania digital e uso seguro da internet na escola.',
        ],
      },
      {
        cod: 'PE303',
        nome: 'Educação Inclusiva',
        professors: ['11018'],
        hours: 80,
        topics: [
          'Marcos legais da educação inclusiva no Brasil.',
          'Atendimento educacional especializado e a sala de recursos.',
          'Adaptações curriculares e avaliação na perspectiva inclusiva.',
        ],
      },
      {
        cod: 'PE304',
        nome: 'Metodologia do Ensino de Matemática',
        professors: ['10692'],
        hours: 80,
        topics: [
          'O sistema de numeração decimal e os materiais manipuláveis.',
          'Resolução de problemas nos anos iniciais.',
          'Jogos matemáticos e registro das estratégias dos alunos.',
        ],
      },
    ],
    [
      {
        cod: 'PE401',
        nome: 'Gestão Escolar',
        professors: ['11103'],
        hours: 80,
        topics: [
          'Gestão democrática e o projeto político-pedagógico.',
          'Conselho escolar e participação da comunidade.',
          'Indicadores educacionais e o planejamento da escola.',
        ],
      },
      {
        cod: 'PE402',
        nome: 'Metodologia do Ensino de Ciências',
        professors: ['11103'],
        hours: 80,
        topics: [
          'Ensino por investigação: perguntas, hipóteses e experimentos.',
          'Educação ambiental nos anos iniciais.',
          'Elaboração de um roteiro de atividade experimental.',
        ],
      },
      {
        cod: 'PE403',
        nome: 'Literatura Infantil',
        professors: ['11018'],
        hours: 40,
        topics: [
          'Gêneros da literatura infantil e a formação do leitor.',
          'Contação de histórias: técnicas e recursos.',
          'Curadoria de acervo para a biblioteca de sala.',
        ],
      },
      {
        cod: 'PE404',
        nome: 'Projeto Integrador: Estágio em Educação Infantil',
        professors: ['11018', '11103'],
        hours: 40,
        formula: true,
        topics: [
          'Orientações para o estágio e o diário de campo.',
          'Observação da rotina na educação infantil.',
          'Socialização das primeiras observações de estágio.',
        ],
      },
    ],
  ],
  slots: [
    { weekday: 2, subject: 0, start: '19:00', end: '22:30', lessons: 4, room: 'Sala 108 - Bloco E', roomCode: 'E108', kind: 'presencial', sigla: 'seg' },
    { weekday: 3, subject: 1, start: '19:00', end: '22:30', lessons: 4, room: 'Laboratório de Tecnologia Educacional', roomCode: 'E-LTE', kind: 'laboratorio', sigla: 'Ter' },
    { weekday: 4, subject: 2, start: '19:00', end: '22:30', lessons: 4, room: 'Ambiente Virtual de Aprendizagem', roomCode: 'AVA', kind: 'online', sigla: 'QUA' },
    { weekday: 5, subject: 3, start: '19:00', end: '22:30', lessons: 4, room: 'Sala 108 - Bloco E', roomCode: 'E108', kind: 'presencial', sigla: 'QUI' },
    { weekday: 6, subject: 1, start: '19:00', end: '20:40', lessons: 2, room: 'Sala virtual (Teams)', roomCode: 'VIRT', kind: 'remota', sigla: 'sex' },
  ],
};

const PLANS: Record<string, CoursePlan> = { '1-35': ES, '2-12': ADM, '3-48': PED };

export function coursePlan(codFac: string, codCurso: string): CoursePlan {
  const plan = PLANS[`${codFac}-${codCurso}`];
  if (!plan) throw new Error(`No plan for course ${codFac}-${codCurso}`);
  return plan;
}
