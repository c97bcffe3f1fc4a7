// Runs tasks one after another, each starting when the previous one has finished (or failed), so a
// task that derives its result from the last published state sees every earlier task's result.

export class SerialQueue {
  #tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.#tail.then(task);
    // a failed task must not stop the ones behind it
    this.#tail = result.catch(() => undefined);
    return result;
  }
}
