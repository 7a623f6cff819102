import { screen } from '@testing-library/react-native';

import { MessageModule } from '../app/modules/message/message_module';
import { renderRoute } from './render_route';

describe('renderRoute', () => {
  it('opens a sub-route of the mounted module over the start screen', async () => {
    const { stack } = await renderRoute({ mount: '/message', module: () => new MessageModule(), route: '/message/required' });
    expect(await screen.findByTestId('message_required.page')).toBeTruthy();
    expect(stack()).toEqual(['/', '/message/required']);
  });
});
