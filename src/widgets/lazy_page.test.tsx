import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyPage, lazyPageTestIds } from './lazy_page';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

describe('lazyPage', () => {
  it('shows the bare page until the code is there, then the page with its props; later opens are immediate', async () => {
    const load = jest.fn(() => Promise.resolve(Greeting));
    const Page = lazyPage('Greeting', load);

    const first = render(<Page name="Ana" />);
    expect(screen.getByTestId(lazyPageTestIds.loading)).toBeTruthy();
    expect(await screen.findByText('Hello Ana')).toBeTruthy();
    first.unmount();

    render(<Page name="Bo" />);
    expect(screen.getByText('Hello Bo')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('after a preload, opens at once', async () => {
    const load = jest.fn(() => Promise.resolve(Greeting));
    const Page = lazyPage('Greeting', load);

    await Page.preload();
    render(<Page name="Ana" />);

    expect(screen.getByText('Hello Ana')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows a failed fetch with Retry, which fetches again', async () => {
    const load = jest.fn<Promise<typeof Greeting>, []>()
      .mockRejectedValueOnce(new Error('Loading chunk failed'))
      .mockResolvedValue(Greeting);
    const Page = lazyPage('Greeting', load);

    render(<Page name="Ana" />);
    expect(await screen.findByText('Loading chunk failed')).toBeTruthy();
    fireEvent.press(screen.getByTestId(lazyPageTestIds.retry));

    expect(await screen.findByText('Hello Ana')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
