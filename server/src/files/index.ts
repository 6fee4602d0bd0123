export { filesPlugin, type FilesPluginOptions } from './plugin.js';
export { signedFileUrl, checkFileSignature } from './signed-url.js';
export { sweepOrphanFiles } from './sweep.js';
export { checkPhotoUploads, type CheckedUpload, type UploadCheck } from './upload-checks.js';
export { writeEvidenceFiles, writeEvidenceFileSync, removeEvidenceFiles, evidenceDir } from './storage.js';
export { sniffImage, sniffEvidence, type FileType } from './file-types.js';
