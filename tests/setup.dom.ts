// Shared setup of the happy-dom project.
import { connectBackendToApiClient } from './support/serverConnection'

connectBackendToApiClient()
