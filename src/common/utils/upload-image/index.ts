export { MSG_NOT_A_LIST, MSG_UPLOAD_FAILED, storedPicture, UPLOAD_BUSY_TITLE, UploadImg, uploadImages } from './upload-image'
export type { UploadCallbacks, UploadResult, UploadSource } from './upload-image'
export { asksBeforePicking, idList, PICTURE_PERMISSION_NOTICE, roomLeft, useImagesUploader } from './images-uploader'
export type { ImagesUploader, ImagesUploaderInput, ImagesUploaderReports } from './images-uploader'
