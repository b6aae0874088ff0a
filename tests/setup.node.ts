// Shared setup of the Node project.
import { connectBackendToApiClient } from './support/serverConnection'

connectBackendToApiClient()
