// Stands in for @supabase/realtime-js in the phone bundle (see metro.config.js): the app listens
// to no channel, and a phone's bundle carries every module it imports, used or not. The backend
// client only hands it the session's token.

/** The part of the realtime client that the backend client calls without a channel. */
export class RealtimeClient {
  setAuth(): Promise<void> {
    return Promise.resolve();
  }

  channel(): never {
    throw new Error('Realtime channels are not part of this app');
  }

  getChannels(): [] {
    return [];
  }

  removeChannel(): Promise<'ok'> {
    return Promise.resolve('ok');
  }

  removeAllChannels(): Promise<[]> {
    return Promise.resolve([]);
  }
}
