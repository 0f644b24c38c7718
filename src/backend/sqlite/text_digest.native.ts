export { javascriptTextDigest as textDigest } from './text_digest_js';
