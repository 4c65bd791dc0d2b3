Pod::Spec.new do |s|
  s.name           = 'SystemProbe'
  s.version        = '1.0.0'
  s.summary        = 'System resolver and web view probes for Mirvo'
  s.description    = 'System resolver and web view probes for Mirvo'
  s.author         = ''
  s.homepage       = 'https://docs.expo.dev/modules/'
  s.platforms      = {
    :ios => '16.4'
  }
  s.source         = { git: '' }
  s.static_framework = true

  s.dependency 'ExpoModulesCore'

  s.pod_target_xcconfig = {
    'DEFINES_MODULE' => 'YES'
  }

  s.source_files = "**/*.{h,m,mm,swift}"
end
