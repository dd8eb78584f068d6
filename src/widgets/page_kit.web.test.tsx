import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { FlatList as ListClass, Text } from 'react-native';

import { FlatList, Image, loadPageKit } from './page_kit.web';

// The kit's chunk fails to arrive on the first fetch, then arrives.
const mockChunk = { fetches: 0 };
jest.mock('./page_kit_parts', () => {
  mockChunk.fetches += 1;
  if (mockChunk.fetches === 1) throw new Error('Loading chunk 3 failed');
  return jest.requireActual('./page_kit_parts');
});

it('fetches the chunk again after a failed fetch; components drawn before it arrived fill in once it is there', async () => {
  await expect(loadPageKit()).rejects.toThrow('Loading chunk 3 failed');

  const list = createRef<ListClass<string>>();
  render(
    <>
      <FlatList ref={list} data={['Margherita']} renderItem={({ item }) => <Text>{item}</Text>} />
      <Image source={{ uri: 'https://example.test/cover.png' }} testID="cover" />
    </>,
  );
  // Drawing before the chunk is there fetches it again, and shows nothing meanwhile.
  expect(screen.queryByText('Margherita')).toBeNull();
  expect(screen.queryByTestId('cover')).toBeNull();

  expect(await screen.findByText('Margherita')).toBeTruthy();
  expect(screen.getByTestId('cover')).toBeTruthy();
  // A ref reaches the list itself.
  expect(list.current).toBeInstanceOf(ListClass);
  await act(() => loadPageKit());
  expect(mockChunk.fetches).toBe(2);
});
