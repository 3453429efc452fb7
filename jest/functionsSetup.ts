// The Cloud Functions' tests run offline: no SDK may look for Google's metadata server.
process.env.METADATA_SERVER_DETECTION = 'none';
