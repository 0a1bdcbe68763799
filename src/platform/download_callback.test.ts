/*
 * Checks that a download report reaches the port registered under PORT_NAME as one [id, status,
 * progress] message, and that a report without such a port is dropped quietly.
 */
import { downloadCallback, PORT_NAME } from '@/platform/download_callback';
import { localPorts, ReceivePort, registerPortWithName, setPorts } from '@/platform/ports';

describe('downloadCallback', () => {
  // New ports for each test: the second needs the name registered by the first to be gone.
  beforeEach(() => setPorts(localPorts()));

  it('forwards each report to the port registered under the shared name', async () => {
    const port = new ReceivePort();
    const got: unknown[] = [];
    port.listen((m) => got.push(m));
    await registerPortWithName(port.sendPort, PORT_NAME);
    await downloadCallback('t1', 2, 40);
    await downloadCallback('t1', 3, 100);
    await Promise.resolve();
    expect(got).toEqual([
      ['t1', 2, 40],
      ['t1', 3, 100],
    ]);
  });

  it('drops the report when no shell listens', async () => {
    await expect(downloadCallback('t1', 2, 40)).resolves.toBeUndefined();
  });
});
