require 'json'

package = JSON.parse(File.read(File.join(__dir__, 'package.json')))

# For an app that uses CocoaPods instead of Swift packages.
Pod::Spec.new do |s|
  s.name = 'KorvaneCapacitorAlipay'
  s.version = package['version']
  s.summary = package['description']
  s.license = 'UNLICENSED'
  s.homepage = 'https://korvane.example'
  s.author = 'Korvane网'
  s.source = { :path => '.' }
  s.source_files = 'ios/Sources/**/*.swift'
  s.ios.deployment_target = '16.0'
  s.dependency 'Capacitor'
  s.dependency 'AlipaySDK-iOS'
  s.swift_version = '5.9'
end
