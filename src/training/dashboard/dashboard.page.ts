import { Component } from '@angular/core';

// Placeholder until the screen is built.
@Component({ selector: 'app-dashboard', template: '' })
export class DashboardPage {}
