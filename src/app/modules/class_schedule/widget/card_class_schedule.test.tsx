import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { ClassSchedule } from '../model/class_schedule';
import { CardClassSchedule } from './card_class_schedule';

// A 1x1 PNG.
const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

function classSchedule(overrides: Record<string, unknown> = {}) {
  return ClassSchedule.fromJson({
    dsc_mat: 'Qualidade de Software',
    data_aula: '2021-03-05',
    conteudo: 'Testes de unidade.',
    qtde_aulas: '2',
    horario: '19:00 - 20:40',
    tipo_aula: [],
    arquivos: [],
    professores: [{ nome: 'Ricardo Almeida Nogueira', email_veltora: 'ricardo@veltora.edu.br', fotob64: PNG }],
    ...overrides,
  });
}

async function draw(overrides: Record<string, unknown> = {}) {
  render(<CardClassSchedule classSchedule={classSchedule(overrides)} testID="card" />);
  // Lets the icon font finish loading inside act.
  await act(async () => undefined);
}

describe('CardClassSchedule', () => {
  it('shows the slot, the lessons, the subject, the professor and the content', async () => {
    await draw();
    expect(screen.getByTestId('card.when')).toHaveTextContent('19:00 - 20:40');
    expect(screen.getByTestId('card.lessons')).toHaveTextContent('2 Aula(s)');
    expect(screen.getByText('Qualidade de Software')).toBeTruthy();
    expect(screen.getByText('Ricardo Almeida Nogueira')).toBeTruthy();
    expect(screen.getByTestId('card.professor.0.email')).toHaveTextContent('ricardo@veltora.edu.br', { exact: true });
    expect(screen.getByTestId('card.professor.0.photo').props.source).toEqual({ uri: `data:image/png;base64,${PNG}` });
  });

  it('shows the date when there is no time slot, and empty texts for absent values', async () => {
    await draw({ horario: null, qtde_aulas: null });
    expect(screen.getByTestId('card.when')).toHaveTextContent('05 MARÇO 2021');
    expect(screen.getByTestId('card.lessons').props.children).toBe(' Aula(s)');
  });

  it.each([
    ['the portal e-mail', { email_veltora: 'a@veltora.edu.br', email_pro: 'a@gmail.com' }, 'a@veltora.edu.br'],
    ['the other e-mail without a portal one', { email_pro: 'a@gmail.com' }, 'a@gmail.com'],
    ['nothing without e-mails', {}, ''],
  ])('shows %s', async (_label, emails, shown) => {
    await draw({ professores: [{ nome: 'Ana', ...emails }] });
    // The address itself, without invisible characters.
    expect(screen.getByTestId('card.professor.0.email')).toHaveTextContent(shown, { exact: true });
  });

  it.each([
    ['no photo', undefined],
    ['a photo that is not base64', 'não é base64!'],
    ['an empty photo', ''],
  ])('shows the placeholder for %s', async (_label, fotob64) => {
    await draw({ professores: [{ nome: 'Ana', fotob64 }] });
    expect(screen.getByTestId('card.professor.0.photo.placeholder')).toBeTruthy();
    expect(screen.queryByTestId('card.professor.0.photo')).toBeNull();
  });

  it('falls back to the placeholder when the image cannot be drawn', async () => {
    await draw({ professores: [{ nome: 'Ana', fotob64: btoa('\x89PNG, but broken') }] });
    fireEvent(screen.getByTestId('card.professor.0.photo'), 'error');
    expect(screen.getByTestId('card.professor.0.photo.placeholder')).toBeTruthy();
  });
});
