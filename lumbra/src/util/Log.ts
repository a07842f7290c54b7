// The logger sits in the platform layer so that device services can log too; the rest of the app takes it from here.
export { Log, type LogLevel, redactText, redactValue } from "../platform/Log";
