// Loaded before firebase-admin: stops the Admin SDK from probing a cloud metadata address on this machine.
process.env.METADATA_SERVER_DETECTION = 'none';
export {};
