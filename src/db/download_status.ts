// The two download lists: pending and completed.

export class DownloadStatus {
  static readonly pending = new DownloadStatus('pending');
  static readonly completed = new DownloadStatus('completed');
  static readonly values = [DownloadStatus.pending, DownloadStatus.completed] as const;

  private constructor(readonly name: 'pending' | 'completed') {}

  /** A stored status of 1 is completed; every other value is pending. */
  static fromStored(status: number): DownloadStatus {
    return status === 1 ? DownloadStatus.completed : DownloadStatus.pending;
  }

  toString(): string {
    return `DownloadStatus.${this.name}`;
  }
}
