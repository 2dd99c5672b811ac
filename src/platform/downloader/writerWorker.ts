// The download writer's worker, a file of the web build (/download-writer.js).
import { fileWriterMain, type WriterScope } from '@/platform/downloader/downloadWorker';

fileWriterMain(self as unknown as WriterScope);
