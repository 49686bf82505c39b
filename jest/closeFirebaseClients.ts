import { closeFirebaseClients } from '@/services/testing/closeClients';

// jest gives every test file its own modules, and so its own Firebase clients. Ended with the file,
// they do not go on polling the emulators through later files nor hold the process open at the end.
afterAll(closeFirebaseClients);
