/*
 * Drives the cart count with reads that are settled by hand, so that answers can arrive out of
 * order, fail or come after a sign-out, and checks which of them reach the count and its
 * listeners.
 */
import { deferred } from '../api/test_support';
import { CartCountService } from './cart_count';

describe('CartCountService', () => {
  it('tells its listeners the new count, and only the newest read counts', async () => {
    const first = deferred<number>();
    const second = deferred<number>();
    const reads = [first, second];
    const service = new CartCountService(() => reads.shift()!.promise);
    const heard: number[] = [];
    service.addListener(() => heard.push(service.count));

    const older = service.changed();
    const newer = service.changed();
    second.resolve(4);
    await newer;
    // The older read holds number 1 while the counter stands at 2, so its 9 is dropped and no
    // second notice follows.
    first.resolve(9);
    await older;
    expect(service.count).toBe(4);
    expect(heard).toEqual([4]);
  });

  it('a failed read shows no count, and a sign-out drops a read in flight', async () => {
    const answer = deferred<number>();
    const service = new CartCountService(jest.fn().mockResolvedValueOnce(3).mockRejectedValueOnce(new Error('offline')).mockReturnValueOnce(answer.promise));
    await service.changed();
    expect(service.count).toBe(3);
    await service.changed();
    expect(service.count).toBe(0);

    const late = service.changed();
    // Clearing moves the counter past the pending read, so the 7 that follows no longer matches.
    service.clear();
    answer.resolve(7);
    await late;
    expect(service.count).toBe(0);
  });
});
