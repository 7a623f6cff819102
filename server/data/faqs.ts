/** The guide of frequent questions. Answers are HTML fragments; the list order is the reply order. */

export type FaqData = {
  codFaq: string;
  dscFaq: string;
  idQuestFaq: string;
  palavraChave: string;
  dscQuestFaq: string;
  resQuestFaq: string;
  dhCadastro: string;
  ordExib: string;
};

export const FAQS: FaqData[] = [
  {
    codFaq: '1',
    dscFaq: 'Secretaria Acadêmica',
    idQuestFaq: '101',
    palavraChave: 'senha',
    dscQuestFaq: 'Esqueci minha senha. Como faço para recuperar o acesso?',
    resQuestFaq:
      '<p>Seu usuário é o número do seu <b>RA</b>. Para criar uma nova senha, acesse o portal <b>Veltora</b> e escolha <i>Esqueci minha senha</i>.</p>' +
      '<ol><li>Informe o seu RA e o CPF cadastrado.</li><li>Abra o e-mail institucional e siga o link recebido.</li><li>Crie a nova senha e entre novamente no app.</li></ol>' +
      '<p>Se não receber o e-mail em até 30 minutos, procure a Secretaria Acadêmica.</p>',
    dhCadastro: '2024-02-01 09:30:00',
    ordExib: '2',
  },
  {
    codFaq: '1',
    dscFaq: 'Secretaria Acadêmica',
    idQuestFaq: '102',
    palavraChave: 'notas',
    dscQuestFaq: 'Quando as notas são publicadas no app?',
    resQuestFaq:
      '<p>As notas aparecem em <b>Notas e Faltas</b> assim que o professor as lança no diário de classe. Os prazos de lançamento são:</p>' +
      '<ul><li><b>Nota 1</b>: até 15 dias após a primeira avaliação;</li><li><b>Nota 2</b>: até 15 dias após a segunda avaliação;</li><li><b>Reavaliação (RE)</b>: até 5 dias após a prova.</li></ul>',
    dhCadastro: '2024-02-01 09:42:00',
    ordExib: '1',
  },
  {
    codFaq: '2',
    dscFaq: 'Frequência',
    idQuestFaq: '201',
    palavraChave: 'faltas',
    dscQuestFaq: 'Qual é o limite de faltas de uma disciplina?',
    resQuestFaq:
      '<p>Você pode faltar a até <b>25%</b> das aulas de cada disciplina. O limite de cada uma aparece na aba <b>Faltas</b>.</p>' +
      '<p>Quem passa do limite fica <b>reprovado por falta</b>, mesmo com média suficiente.</p>',
    dhCadastro: '2024-02-05 14:10:00',
    ordExib: '3',
  },
  {
    codFaq: '2',
    dscFaq: 'Frequência',
    idQuestFaq: '202',
    palavraChave: 'faltas',
    dscQuestFaq: 'Como justificar uma falta por motivo de saúde?',
    resQuestFaq:
      '<p>Entregue o atestado médico na Secretaria Acadêmica em até <b>5 dias úteis</b> após o retorno. O pedido de abono segue estas etapas:</p>' +
      '<ol><li>Protocolo do atestado;</li><li>Análise da coordenação do curso;</li><li>Registro do abono no diário de classe.</li></ol>',
    dhCadastro: '2024-02-05 14:25:00',
    ordExib: '4',
  },
  {
    codFaq: '3',
    dscFaq: 'Mensagens',
    idQuestFaq: '301',
    palavraChave: 'mensagens',
    dscQuestFaq: 'O que são mensagens obrigatórias?',
    resQuestFaq:
      '<p>São comunicados da instituição que você <b>precisa ler</b>, como avisos de rematrícula e de prazos acadêmicos.</p>' +
      '<p>Por enquanto elas são lidas no portal <b>Veltora</b>. Quando houver mensagens pendentes, o app mostra um aviso com o botão <i>Acessar Veltora</i>.</p>',
    dhCadastro: '2024-03-11 08:00:00',
    ordExib: '6',
  },
  {
    codFaq: '4',
    dscFaq: 'Aplicativo',
    idQuestFaq: '401',
    palavraChave: 'horário',
    dscQuestFaq: 'Qual é a diferença entre Cronograma e Horário de Aulas?',
    resQuestFaq:
      '<p>São duas formas de ver as suas aulas:</p>' +
      '<ul><li><b>Cronograma</b>: o conteúdo planejado para cada dia, com os professores da aula;</li><li><b>Horário de Aulas</b>: a grade semanal, com horário, sala e turma.</li></ul>' +
      '<p>Os dois mostram apenas o curso escolhido ao entrar no app.</p>',
    dhCadastro: '2024-03-11 08:20:00',
    ordExib: '5',
  },
];
