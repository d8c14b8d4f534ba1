// Worker that writes download files for the download worker, so reading the network and writing the disk overlap.
import { serveWrites } from './offthread_files';

serveWrites(self as unknown as Parameters<typeof serveWrites>[0]);
