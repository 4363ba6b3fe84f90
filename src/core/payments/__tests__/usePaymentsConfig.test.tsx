import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text, View } from 'react-native';

import { createFakeFetch, reply, type FakeFetch } from '../../../../test/fakeFetch';
import { API_BASE_URL } from '../../api/apiClient';
import { usePaymentsConfig } from '../usePaymentsConfig';

const CONFIG = 'GET /ravelto/payments/config';

function Reader({ name }: { name: string }) {
  const config = usePaymentsConfig();
  return <Text>{`${name}: ${config === null ? 'none' : String(config.enabled)}`}</Text>;
}

let server: FakeFetch;

beforeEach(() => {
  server = createFakeFetch(API_BASE_URL);
  globalThis.fetch = server.fetch;
});

describe('payments configuration', () => {
  it('is one request for the readers that mount together, and a fresh one for a reader that mounts later', async () => {
    const release = server.hold(CONFIG);
    const view = render(
      <View>
        <Reader name="header" />
        <Reader name="home" />
      </View>,
    );
    await act(async () => release(reply(200, { enabled: true })));
    expect(screen.getByText('header: true')).toBeTruthy();
    expect(screen.getByText('home: true')).toBeTruthy();
    expect(server.sent(CONFIG)).toHaveLength(1);

    server.on(CONFIG, reply(200, { enabled: false }));
    view.rerender(
      <View>
        <Reader name="later" key="later" />
      </View>,
    );
    expect(await screen.findByText('later: false')).toBeTruthy();
    expect(server.sent(CONFIG)).toHaveLength(2);
  });

  it.each([
    ['a failure', reply(503, { error: 'PAYMENTS_UNAVAILABLE' })],
    ['a reply that is not a record', reply(200, [{ enabled: true }])],
  ])('reads %s as none, and the next reader asks again', async (_, answer) => {
    server.on(CONFIG, answer, reply(200, { enabled: true }));
    const view = render(
      <View>
        <Reader name="first" key="first" />
      </View>,
    );
    await act(async () => undefined);
    expect(screen.getByText('first: none')).toBeTruthy();
    view.rerender(
      <View>
        <Reader name="second" key="second" />
      </View>,
    );
    expect(await screen.findByText('second: true')).toBeTruthy();
  });
});
