/*
 * Checks the pure conversion from the messaging library's message to each platform's shape, with
 * one message that has both a notification and data.
 */
import { toPushMessage } from './push_message';

const remote = {
  notification: { title: 'New post', body: 'Doors open' },
  data: { type: 'post', data: '{"id":7}' },
};

describe('toPushMessage', () => {
  it('gives Android its notification and data maps', () => {
    expect(toPushMessage(remote, 'android')).toEqual({
      notification: { title: 'New post', body: 'Doors open' },
      data: { type: 'post', data: '{"id":7}' },
    });
  });

  it('gives iOS the alert under "aps" and the data members at the top', () => {
    // The inner data stays a JSON string; the conversion does not parse it.
    expect(toPushMessage(remote, 'ios')).toEqual({
      aps: { alert: { title: 'New post', body: 'Doors open' } },
      type: 'post',
      data: '{"id":7}',
    });
  });
});
