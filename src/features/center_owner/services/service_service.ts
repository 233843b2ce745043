/*
 * Adds the writes of services and categories, and the read of the active pricing index, to what
 * ServiceReader offers. The calls go through the inherited request, which turns a failed one into
 * a ServiceApiException with a text to show. Where an answer is parsed, that happens after request
 * has returned, so a parse error leaves as it was thrown. The two service writes pass an extra
 * flag that changes the text of a conflict.
 */
import { apiClientProvider } from '#/core/network/api_client';
import { ApiEndpoints } from '#/core/network/api_endpoints';
import { createProvider, type Provider } from '#/core/providers/container';
import {
  ActivePricingIndex,
  Service,
  ServiceCategory,
  ServiceCategoryCreateRequest,
  ServiceCategoryUpdateRequest,
  ServiceCreateUpdateRequest,
} from '#/domain/service/service_models';
import { ServiceReader } from '#/domain/service/service_reader';

/** REST client of a branch's services and categories (the reads: ServiceReader) and of the active USD to SYP index. */
export class ServiceService extends ServiceReader {
  async createService(request: ServiceCreateUpdateRequest): Promise<Service> {
    // With true, a 409 without a body reads as a duplicate service name in the branch. A text sent
    // by the server still wins over it.
    const data = await this.request(async () => (await this.client.post<unknown>(ApiEndpoints.services, ServiceCreateUpdateRequest.toJson(request))).data, true);
    return Service.fromJson(data);
  }

  async updateService(serviceId: string, request: ServiceCreateUpdateRequest): Promise<Service> {
    // The flag is set here as well, since a rename can hit a taken name just as a create can.
    const data = await this.request(
      async () => (await this.client.put<unknown>(ApiEndpoints.service(serviceId), ServiceCreateUpdateRequest.toJson(request))).data,
      true,
    );
    return Service.fromJson(data);
  }

  async deleteService(serviceId: string): Promise<void> {
    // The answer's body is ignored; the promise resolves once the request has succeeded.
    await this.request(() => this.client.delete(ApiEndpoints.service(serviceId)));
  }

  async createCategory(request: ServiceCategoryCreateRequest): Promise<ServiceCategory> {
    // Without the flag a bare 409 gives the general processing text, as the duplicate text speaks
    // of a service and would be wrong for a category.
    const data = await this.request(async () => (await this.client.post<unknown>(ApiEndpoints.serviceCategories, ServiceCategoryCreateRequest.toJson(request))).data);
    return ServiceCategory.fromJson(data);
  }

  async updateCategory(categoryId: string, request: ServiceCategoryUpdateRequest): Promise<ServiceCategory> {
    const data = await this.request(
      async () =>
        (await this.client.put<unknown>(ApiEndpoints.serviceCategory(categoryId), ServiceCategoryUpdateRequest.toJson(request))).data,
    );
    return ServiceCategory.fromJson(data);
  }

  async deleteCategory(categoryId: string): Promise<void> {
    await this.request(() => this.client.delete(ApiEndpoints.serviceCategory(categoryId)));
  }

  async getActivePricingIndex(): Promise<ActivePricingIndex> {
    // Takes no branch: the index is asked for without any parameter.
    const data = await this.request(async () => (await this.client.get<unknown>(ApiEndpoints.activePricingIndex)).data);
    return ActivePricingIndex.fromJson(data);
  }
}

export const serviceServiceProvider: Provider<ServiceService> = createProvider(
  'serviceServiceProvider',
  (ref) => new ServiceService(ref.watch(apiClientProvider)),
);
