// A worker of the page pool in the browser: shares of page work over the private file system.
import { expose } from "comlink";
import { OpfsFileSystem } from "../files/opfs-file-system";
import { installErrorTransfer } from "./error-codec";
import { createPageWorkerApi } from "./page-worker-api";

installErrorTransfer();
expose(createPageWorkerApi(new OpfsFileSystem()));
