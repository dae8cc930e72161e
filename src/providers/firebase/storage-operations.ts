// The storage SDK's operations for the profile picture: loaded with the first picture operation.
export { deleteObject, getDownloadURL, ref, uploadString } from 'firebase/storage';
